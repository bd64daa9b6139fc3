import { HostRecord } from './hostRecord';

/** One featured host. */
export class HostModel extends HostRecord {
  constructor() {
    super('HostModel');
  }
}
