import type { OwnerProfileImagePicking } from './owner-profile-image-slot-operations';

/** Picking where every sheet of sources is dismissed: no picture is ever chosen. */
export const dismissedImagePicking: OwnerProfileImagePicking = {
  chooseSource: () => Promise.resolve(undefined),
  pickImage: () => Promise.resolve(undefined),
  reencode: (bytes, mimeType) => Promise.resolve({ bytes, mimeType }),
};
