// expo-file-system re-exports the old API's names only to throw when they are called; the app
// imports the new API alone.
import { leftOut } from './left-out';

const legacy = leftOut('The legacy file system API');

export const getInfoAsync = legacy;
export const readAsStringAsync = legacy;
export const getContentUriAsync = legacy;
export const writeAsStringAsync = legacy;
export const deleteAsync = legacy;
export const deleteLegacyDocumentDirectoryAndroid = legacy;
export const moveAsync = legacy;
export const copyAsync = legacy;
export const makeDirectoryAsync = legacy;
export const readDirectoryAsync = legacy;
export const getFreeDiskStorageAsync = legacy;
export const getTotalDiskCapacityAsync = legacy;
export const downloadAsync = legacy;
export const uploadAsync = legacy;
export const createDownloadResumable = legacy;
export const createUploadTask = legacy;
