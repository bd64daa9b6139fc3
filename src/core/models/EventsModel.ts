import { RecordModel, date, file, list, text } from './accessors';

/** An event of the global search. No backend class is named for it yet. */
export class EventsModel extends RecordModel {
  constructor() {
    super('Events');
  }

  getName() {
    return text(this, 'name') ?? '';
  }
  getDescription() {
    return text(this, 'description') ?? '';
  }
  getEventID() {
    return text(this, 'event_id') ?? '';
  }
  getExpireDate() {
    return date(this, 'date');
  }
  getBannerImage() {
    return file(this, 'banner_image');
  }
  getBgImage() {
    return file(this, 'background_image');
  }
  getParticipantIDs() {
    return list<string>(this, 'participants_ids');
  }
  setFollowers(userId: string) {
    this.addUnique('followers', userId);
  }
}
