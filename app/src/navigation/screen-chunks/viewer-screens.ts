// The viewers, with what only they use: the zoom gestures (gesture handler, Reanimated), pdf.js, Markdown.
export { FilePreviewScreen } from '@/drive/screens/file-preview/file-preview-screen';
export { PhotoViewerScreen } from '@/photos/photo_viewer_screen';
