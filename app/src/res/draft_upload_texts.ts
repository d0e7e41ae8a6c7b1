/**
 * The texts of kept drafts and of uploads with their progress, together until they move into the
 * language catalogues.
 */
export const DraftUploadTexts = {
  /** The notice when a kept form comes back without a photo whose file is gone. */
  missingPhotoTitle: 'Photo missing',
  missingPhoto: 'A kept photo could not be found; its line is kept without it.',
  /** The notice after the user cancelled an upload. */
  cancelledTitle: 'Notice',
  cancelled: 'Upload cancelled',
  /** The line over the progress bar, with the share of the request sent so far. */
  uploadingOffer: (percent: number) => `Uploading the offer… ${percent}%`,
  uploadingPhoto: (percent: number) => `Uploading the photo… ${percent}%`,
  /** The button that stops an upload, and its label for screen readers. */
  cancel: 'Cancel',
  cancelLabel: 'Cancel upload',
  progressLabel: 'Upload progress',
} as const;
