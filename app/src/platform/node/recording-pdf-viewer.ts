import type { PdfViewerPort, PdfViewerViewProps } from '@/platform/ports/pdf-viewer';

import { RecordingView } from './recording-view';

/** A PDF view that draws nothing; the test sees which document it was given. */
export class RecordingPdfViewer extends RecordingView<PdfViewerViewProps> implements PdfViewerPort {}
