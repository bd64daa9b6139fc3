/*
 * Reads an announcement's texts, preview picture and web page address, and keeps the list of user
 * ids that have viewed it.
 */
import { RecordModel, file, list, text } from './accessors';

/** An announcement written by the operators. */
export class OfficialAnnouncementModel extends RecordModel {
  constructor() {
    super('OfficialAnnouncement');
  }

  getTitle() {
    return text(this, 'title');
  }
  getSubTitle() {
    return text(this, 'sub_title');
  }
  getPreviewImage() {
    return file(this, 'preview_image');
  }
  getWebViewURL() {
    return text(this, 'web_view_url');
  }
  getViewedBy() {
    return list<string>(this, 'viewed_by');
  }
  /**
   * Adds to the stored ids instead of replacing them: ["a"] given ["a", "b"] becomes ["a", "b"].
   */
  setViewedBy(userIds: string[]) {
    this.addAllUnique('viewed_by', userIds);
  }
}
