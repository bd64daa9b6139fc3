import { defineClass, f } from '../define';
import { serverOnly } from './access';

/**
 * Each file a user uploaded: who, what its first bytes show it is and its size, so that a row
 * naming it can be checked. Files stored with the master key (seed data, cloud code) have none.
 */
export const uploadedFileClass = defineClass({
  className: 'UploadedFile',
  fields: {
    name: f.string,
    uploaderId: f.string,
    format: f.string,
    /** "picture", "video", "audio": what the file may be used as. */
    kinds: f.array,
    size: f.number,
  },
  indexes: { name_1: { name: 1 } },
  ...serverOnly,
});

export const fileClasses = [uploadedFileClass];
