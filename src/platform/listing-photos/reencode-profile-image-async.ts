// Runs the re-encoding of a profile picture in a module worker of its own, terminated after the one call.

import type { ProfileImageReencoded, ProfileImageType } from './profile-image-reencode';
import type { ProfileImageReencodeReply } from './profile-image-reencode.worker';

export function reencodeProfileImageAsync(
  bytes: Uint8Array,
  mimeType: ProfileImageType,
): Promise<ProfileImageReencoded> {
  const worker = new Worker(new URL('./profile-image-reencode.worker.ts', import.meta.url), { type: 'module' });
  // The caller keeps its bytes: the worker gets a copy whose buffer moves over.
  const copy = bytes.slice();
  return new Promise<ProfileImageReencoded>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ProfileImageReencodeReply>) => {
      const reply = event.data;
      if ('failure' in reply) reject(new Error(reply.failure));
      else resolve(reply.result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || 'The picture worker failed.'));
    };
    worker.postMessage({ bytes: copy, mimeType }, [copy.buffer]);
  }).finally(() => worker.terminate());
}
