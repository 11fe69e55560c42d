// Every icon the app draws, named by its role. Each comes from its own module so the bundle
// carries only these, not the whole icon set.
export type { LucideIcon as Icon } from 'lucide-react-native';

export { default as BackIcon } from 'lucide-react-native/icons/chevron-left';
export { default as CheckIcon } from 'lucide-react-native/icons/check';
export { default as AddIcon } from 'lucide-react-native/icons/plus';
export { default as NotesIcon } from 'lucide-react-native/icons/notebook-pen';
export { default as TodosIcon } from 'lucide-react-native/icons/list-todo';
export { default as ScanIcon } from 'lucide-react-native/icons/scan-line';
export { default as DocumentsIcon } from 'lucide-react-native/icons/file-text';
export { default as ProfileIcon } from 'lucide-react-native/icons/user-round';
export { default as PrivacyIcon } from 'lucide-react-native/icons/shield-check';
export { default as AgreementIcon } from 'lucide-react-native/icons/file-text';
export { default as VerificationCodeIcon } from 'lucide-react-native/icons/shield-check';
export { default as DeleteIcon } from 'lucide-react-native/icons/trash-2';
export { default as TodoOpenIcon } from 'lucide-react-native/icons/circle';
export { default as TodoDoneIcon } from 'lucide-react-native/icons/circle-check-big';
export { default as DueDateIcon } from 'lucide-react-native/icons/calendar';
export { default as ClearIcon } from 'lucide-react-native/icons/x';
export { default as PreviousMonthIcon } from 'lucide-react-native/icons/chevron-left';
export { default as NextMonthIcon } from 'lucide-react-native/icons/chevron-right';
export { default as RetakeIcon } from 'lucide-react-native/icons/rotate-ccw';
export { default as SaveDocumentIcon } from 'lucide-react-native/icons/save';
export { default as NoDocumentsIcon } from 'lucide-react-native/icons/file-image';
export { default as CameraIcon } from 'lucide-react-native/icons/camera';
export { default as SettingsIcon } from 'lucide-react-native/icons/settings';
export { default as PrivateStorageIcon } from 'lucide-react-native/icons/lock';
