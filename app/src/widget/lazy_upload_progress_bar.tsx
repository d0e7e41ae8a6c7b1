import { lazy, Suspense } from 'react';

import type { UploadProgressBarProps } from './upload_progress_bar';

// The bar's code loads with the first upload, not at the app's start.
const Bar = lazy(async () => ({ default: (await import('./upload_progress_bar')).UploadProgressBar }));

/** `UploadProgressBar`, loaded when first shown. */
export function LazyUploadProgressBar(props: UploadProgressBarProps) {
  return (
    <Suspense fallback={null}>
      <Bar {...props} />
    </Suspense>
  );
}
