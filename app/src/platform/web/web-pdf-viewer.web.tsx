import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, View } from 'react-native';

import type { PdfViewerPort, PdfViewerViewProps } from '@/platform/ports/pdf-viewer';

import { deferredChunk } from './deferred-chunks.web';

// pdf.js comes with the first document shown, not with the application.
const loadPdfJs = deferredChunk(() =>
  import('pdfjs-dist').then((pdfjs) => {
    // The worker is a static file of the web build, copied there from pdfjs-dist by the build.
    pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
    return pdfjs;
  }),
);

interface Box {
  width: number;
  height: number;
}

/** One page drawn into a canvas, fitted inside the box; drawn once it comes near the screen. */
function PdfPage({ document, pageNumber, box, near }: { document: PDFDocumentProxy; pageNumber: number; box: Box; near: boolean }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const target = canvas.current;
    if (!near || drawn || target === null || box.width === 0) return;
    let cancelled = false;
    let stop = () => undefined as void;
    void (async () => {
      const page = await document.getPage(pageNumber);
      const natural = page.getViewport({ scale: 1 });
      const fit = Math.min(box.width / natural.width, box.height / natural.height);
      const pixels = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: fit * pixels });
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      target.style.width = `${Math.floor(natural.width * fit)}px`;
      target.style.height = `${Math.floor(natural.height * fit)}px`;
      if (cancelled) return;
      const task = page.render({ canvas: target, viewport });
      stop = () => task.cancel();
      await task.promise;
      if (!cancelled) setDrawn(true);
    })().catch(() => undefined);
    return () => {
      cancelled = true;
      stop();
    };
  }, [document, pageNumber, box, near, drawn]);

  return (
    <View style={[styles.page, box]} testID={`pdf-page-${pageNumber}`}>
      {createElement('canvas', { ref: canvas, 'data-drawn': drawn ? 'true' : 'false', style: { backgroundColor: '#ffffff' } })}
    </View>
  );
}

function WebPdfView({ uri, style, testID, onLoad, onPageChange, onError }: PdfViewerViewProps) {
  const [document, setDocument] = useState<PDFDocumentProxy | null>(null);
  const [box, setBox] = useState<Box>({ width: 0, height: 0 });
  const [page, setPage] = useState(1);
  const callbacks = useRef({ onLoad, onPageChange, onError });
  callbacks.current = { onLoad, onPageChange, onError };

  useEffect(() => {
    let closed = false;
    let task: PDFDocumentLoadingTask | null = null;
    let opened: PDFDocumentProxy | null = null;
    loadPdfJs()
      .then(({ getDocument }) => {
        if (closed) return;
        task = getDocument({ url: uri });
        return task.promise.then((loaded) => {
          opened = loaded;
          setDocument(loaded);
          callbacks.current.onLoad?.(loaded.numPages);
          callbacks.current.onPageChange?.(1);
        });
      })
      .catch((error: unknown) => {
        if (!closed) callbacks.current.onError?.(error instanceof Error ? error : new Error(String(error)));
      });
    return () => {
      closed = true;
      setDocument(null);
      void (opened ?? task)?.destroy();
    };
  }, [uri]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((current) => (current.width === width && current.height === height ? current : { width, height }));
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (box.width === 0) return;
      const shown = Math.round(event.nativeEvent.contentOffset.x / box.width) + 1;
      if (shown === page) return;
      setPage(shown);
      callbacks.current.onPageChange?.(shown);
    },
    [box.width, page],
  );

  const pages = document ? Array.from({ length: document.numPages }, (_, index) => index + 1) : [];
  return (
    <View style={[styles.fill, style]} testID={testID} onLayout={onLayout}>
      {document && box.width > 0 ? (
        <ScrollView horizontal pagingEnabled onScroll={onScroll} scrollEventThrottle={100} testID={testID && `${testID}-pages`}>
          {pages.map((number) => (
            <PdfPage key={number} document={document} pageNumber={number} box={box} near={Math.abs(number - page) <= 1} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/** pdf.js in the browser build. */
export class WebPdfViewer implements PdfViewerPort {
  readonly View = WebPdfView;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center' },
});
