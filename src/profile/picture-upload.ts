// Sends a picture to the backend's file store with the share sent reported as it goes: the
// backend client's own file save reports only the answer's download, not the upload.
import Parse from 'parse';

export class UploadError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

export function uploadPicture(
  name: string,
  picture: Blob,
  progress: (fraction: number) => void,
  signal?: AbortSignal,
): Promise<Parse.File> {
  const server = (Parse.serverURL ?? '').replace(/\/$/, '');
  const token = Parse.User.current()?.getSessionToken();
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `${server}/files/${encodeURIComponent(name)}`);
    xhr.setRequestHeader('X-Parse-Application-Id', Parse.applicationId ?? '');
    if (Parse.javaScriptKey) xhr.setRequestHeader('X-Parse-JavaScript-Key', Parse.javaScriptKey);
    if (token) xhr.setRequestHeader('X-Parse-Session-Token', token);
    xhr.setRequestHeader('Content-Type', picture.type || 'image/jpeg');
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) progress(e.loaded / e.total);
    };
    xhr.onload = () => {
      let body: { name?: string; url?: string; error?: string } = {};
      try {
        body = JSON.parse(xhr.responseText) as typeof body;
      } catch {
        // an answer that is not JSON is a failure below
      }
      if (xhr.status >= 200 && xhr.status < 300 && body.name && body.url) {
        progress(1);
        resolve(Parse.File.fromJSON({ __type: 'File', name: body.name, url: body.url }) as Parse.File);
      } else reject(new UploadError(body.error ?? `upload answered ${xhr.status}`, xhr.status));
    };
    xhr.onerror = () => reject(new UploadError('upload failed: no answer', 0));
    // A cancelled upload ends at once; the caller tells it from a failure by its signal.
    xhr.onabort = () => reject(new UploadError('upload cancelled', 0));
    if (signal?.aborted) return reject(new UploadError('upload cancelled', 0));
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(picture);
  });
}
