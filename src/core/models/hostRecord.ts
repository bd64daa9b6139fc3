// The "host" pointer that invitations and featured hosts share.
import { RecordModel } from './accessors';
import { userPointer } from './UserModel';

export class HostRecord extends RecordModel {
  getHost() {
    return userPointer(this, 'host');
  }
}
