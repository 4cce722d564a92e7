/*
 * Shows a PDF as a scrolling column of canvases and draws only the pages near the current one. The
 * view opens the document for its address and measures its own box; pages appear once both are
 * known. Each page reports where it was laid out, scrolling compares those positions with the
 * middle of the view, and the resulting current page decides which canvases are drawn next.
 */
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

/** Space between two pages, so where one ends shows. */
const PAGE_GAP = 8;

/** Which page holds the line at `y` of the scrolled content, by the pages' laid-out bands. */
function pageAt(bands: readonly (Box & { y: number })[], y: number): number | null {
  // Index 0 is page 1, and the gap counts with the page above it. With two pages 100 high at 0 and
  // 108, y = 105 gives page 1 and y = 108 gives page 2. Pages not laid out yet are skipped; below
  // the last band the answer is null.
  for (let index = 0; index < bands.length; index += 1) {
    const band = bands[index];
    if (band !== undefined && y < band.y + band.height + PAGE_GAP) return index + 1;
  }
  return null;
}

/**
 * One page, the view's width wide and as high as its proportions make it (the first page's
 * until its own are known); drawn into a canvas once it comes near the screen.
 */
function PdfPage({
  document,
  pageNumber,
  width,
  placeholderRatio,
  near,
  onLayout,
}: {
  document: PDFDocumentProxy;
  pageNumber: number;
  width: number;
  /**
   * Height divided by width, as is the page's own ratio.
   */
  placeholderRatio: number;
  near: boolean;
  onLayout: (pageNumber: number, event: LayoutChangeEvent) => void;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [ratio, setRatio] = useState<number | null>(null);
  const [drawn, setDrawn] = useState(false);
  // At a width of 600 and a ratio of 1.5 the page is 900 high. Pages not yet read also take up
  // room this way, so the scroll length is roughly right from the start.
  const height = Math.floor(width * (ratio ?? placeholderRatio));

  useEffect(() => {
    const target = canvas.current;
    // A page already drawn stops here, so scrolling away and back does not render it again.
    if (!near || drawn || target === null || width === 0) return;
    let cancelled = false;
    let stop = () => undefined as void;
    void (async () => {
      const page = await document.getPage(pageNumber);
      const natural = page.getViewport({ scale: 1 });
      // The page may have been unmounted or scrolled out of reach during the wait, so nothing is
      // set after a cancel.
      if (cancelled) return;
      setRatio(natural.height / natural.width);
      const fit = width / natural.width;
      const pixels = window.devicePixelRatio || 1;
      // The canvas holds device pixels while its style keeps layout pixels. A page 612 wide in a
      // view 306 wide at a pixel ratio of 2 has a fit of 0.5 and a scale of 1: 612 pixels shown
      // across 306px, which keeps text sharp.
      const viewport = page.getViewport({ scale: fit * pixels });
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      target.style.width = `${Math.floor(natural.width * fit)}px`;
      target.style.height = `${Math.floor(natural.height * fit)}px`;
      const task = page.render({ canvas: target, viewport });
      // From here on the cleanup can stop a running render. Cancelling rejects the promise awaited
      // below, the catch swallows it, and the page stays undrawn, so it is tried again when next
      // near.
      stop = () => task.cancel();
      await task.promise;
      if (!cancelled) setDrawn(true);
    })().catch(() => undefined);
    return () => {
      cancelled = true;
      stop();
    };
  }, [document, pageNumber, width, near, drawn]);

  return (
    <View style={[styles.page, { width, height }]} onLayout={(event) => onLayout(pageNumber, event)} testID={`pdf-page-${pageNumber}`}>
      {createElement('canvas', { ref: canvas, 'data-drawn': drawn ? 'true' : 'false', style: { backgroundColor: '#ffffff' } })}
    </View>
  );
}

function WebPdfView({ uri, style, testID, onLoad, onPageChange, onError }: PdfViewerViewProps) {
  const [opened, setOpened] = useState<{ document: PDFDocumentProxy; firstRatio: number } | null>(null);
  const [box, setBox] = useState<Box>({ width: 0, height: 0 });
  const [page, setPage] = useState(1);
  // A ref and not state: the positions are read only while scrolling, so storing them need not
  // render again.
  const bands = useRef<(Box & { y: number })[]>([]);
  const callbacks = useRef({ onLoad, onPageChange, onError });
  // Refreshed on every render, so the loading effect can depend on the address alone and still
  // call the latest handlers. With the handlers as dependencies, a new function from the parent
  // would reopen the document.
  callbacks.current = { onLoad, onPageChange, onError };

  useEffect(() => {
    let closed = false;
    let task: PDFDocumentLoadingTask | null = null;
    let loaded: PDFDocumentProxy | null = null;
    loadPdfJs()
      .then(async ({ getDocument }) => {
        // The view may be gone, or show another address, before pdf.js has arrived; then no
        // download is started.
        if (closed) return;
        task = getDocument({ url: uri });
        loaded = await task.promise;
        // The first page's proportions stand for the others until each is read.
        const first = (await loaded.getPage(1)).getViewport({ scale: 1 });
        if (closed) return;
        // Positions of the former document must not decide the page of this one.
        bands.current = [];
        setOpened({ document: loaded, firstRatio: first.height / first.width });
        callbacks.current.onLoad?.(loaded.numPages);
        callbacks.current.onPageChange?.(1);
      })
      .catch((error: unknown) => {
        if (!closed) callbacks.current.onError?.(error instanceof Error ? error : new Error(String(error)));
      });
    return () => {
      // Set before destroying, because destroying an unfinished load makes its promise reject, and
      // this flag keeps that from reaching onError.
      closed = true;
      setOpened(null);
      // The document is destroyed if it was opened, otherwise the loading task, which ends a
      // download still running.
      void (loaded ?? task)?.destroy();
    };
  }, [uri]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the render.
    setBox((current) => (current.width === width && current.height === height ? current : { width, height }));
  }, []);

  const onPageLayout = useCallback((pageNumber: number, event: LayoutChangeEvent) => {
    const { y, width, height } = event.nativeEvent.layout;
    bands.current[pageNumber - 1] = { y, width, height };
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The page on show is the one across the middle of the view.
      const shown = pageAt(bands.current, event.nativeEvent.contentOffset.y + box.height / 2);
      // Null, when no page is laid out at that height, keeps the current page. The second check
      // makes onPageChange fire once per change and not on each scroll event.
      if (shown === null || shown === page) return;
      setPage(shown);
      callbacks.current.onPageChange?.(shown);
    },
    [box.height, page],
  );

  // Page numbers start at 1, as pdf.js expects. Those within two of the current page count as
  // near: on page 5 that is 3 to 7.
  const pages = opened ? Array.from({ length: opened.document.numPages }, (_, index) => index + 1) : [];
  return (
    <View style={[styles.fill, style]} testID={testID} onLayout={onLayout}>
      {opened && box.width > 0 ? (
        <ScrollView onScroll={onScroll} scrollEventThrottle={100} contentContainerStyle={styles.pages} testID={testID && `${testID}-pages`}>
          {pages.map((number) => (
            <PdfPage
              key={number}
              document={opened.document}
              pageNumber={number}
              width={box.width}
              placeholderRatio={opened.firstRatio}
              near={Math.abs(number - page) <= 2}
              onLayout={onPageLayout}
            />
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
  pages: { gap: PAGE_GAP },
  page: { alignItems: 'center', justifyContent: 'center' },
});
