/*
 * Lets the user choose documents or take a photo or video, and describes each result by path,
 * name, size and type. Photo and video share one camera function. Cancelling gives null there and
 * an empty list for documents, while a refused camera permission is an error.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile, PickersPort } from '@/platform/ports/pickers';

/** Paths of the files port are plain absolute paths; the pickers answer file:// URIs. */
function pathOfUri(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

function baseName(path: string): string {
  // Without a slash, `lastIndexOf` gives -1 and the slice from 0 keeps the whole text.
  return path.slice(path.lastIndexOf('/') + 1);
}

async function launchCamera(mediaType: 'images' | 'videos'): Promise<PickedFile | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission was not granted');
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: [mediaType],
    cameraType: ImagePicker.CameraType.back,
    exif: mediaType === 'images',
    quality: 1,
  });
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const path = pathOfUri(asset.uri);
  // When the camera reports no file name, the last part of the path takes its place; a missing
  // size or type becomes null.
  return { path, name: asset.fileName ?? baseName(path), size: asset.fileSize ?? null, mimeType: asset.mimeType ?? null };
}

/** expo-document-picker copies the chosen documents into the cache directory, where the files port reads them. */
export class NativePickers implements PickersPort {
  async pickDocuments(options: { multiple: boolean }): Promise<PickedFile[]> {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: options.multiple, copyToCacheDirectory: true });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      path: pathOfUri(asset.uri),
      name: asset.name,
      size: asset.size ?? null,
      mimeType: asset.mimeType ?? null,
    }));
  }

  capturePhoto(): Promise<PickedFile | null> {
    return launchCamera('images');
  }

  captureVideo(): Promise<PickedFile | null> {
    return launchCamera('videos');
  }
}
