// The app writes and deletes its own cache files only; this stands in for expo-file-system's
// upload and download tasks.
import { leftOut } from './left-out';

const transfers = leftOut('File uploads and downloads');

export class UploadTask {
  constructor() {
    transfers();
  }
}
export class DownloadTask {
  constructor() {
    transfers();
  }
}
