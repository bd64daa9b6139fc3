// The picture and video keys that posts and report tickets share.
import Parse from 'parse';
import { file, list, put } from './accessors';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base must take any[]
type RowClass = new (...args: any[]) => Parse.Object;

export function withAttachedMedia<B extends RowClass>(Base: B) {
  return class extends Base {
    getImagesList() {
      return list<Parse.File>(this, 'list_of_images');
    }
    /** Appends every file, duplicates included. */
    setImagesList(files: Parse.File[]) {
      this.addAll('list_of_images', files);
    }
    getVideo() {
      return file(this, 'video');
    }
    setVideo(video: Parse.File) {
      put(this, 'video', video);
    }
    getVideoThumbnail() {
      return file(this, 'thumbnail');
    }
    setVideoThumbnail(thumbnail: Parse.File) {
      put(this, 'thumbnail', thumbnail);
    }
  };
}
