import type { WebPageViewPort, WebPageViewProps } from '@/platform/ports/web-page-view';

import { RecordingView } from './recording-view';

/** A web view that loads nothing; the test sees the page and the origin it was held to. */
export class RecordingWebPageView extends RecordingView<WebPageViewProps> implements WebPageViewPort {}
