import { Linking } from 'react-native';

/** Whether this start opens on the notes list: the phone opens elsewhere only for a link. */
export async function startsOnNotesList(): Promise<boolean> {
  return (await Linking.getInitialURL()) === null;
}
