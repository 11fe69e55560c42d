import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DocumentsIcon, NotesIcon, ProfileIcon, ScanIcon, TodosIcon, type Icon } from '@/ui/icons';
import { colors } from '@/ui/theme';

const TABS: readonly { name: string; title: string; Icon: Icon }[] = [
  { name: 'notes', title: '便签', Icon: NotesIcon },
  { name: 'todos', title: '待办', Icon: TodosIcon },
  { name: 'scan', title: '扫描', Icon: ScanIcon },
  { name: 'documents', title: '文档', Icon: DocumentsIcon },
  { name: 'profile', title: '我的', Icon: ProfileIcon },
];

const TAB_BAR_HEIGHT = 60;
const SPACE_ABOVE_TABS = 6;

export default function TabsLayout() {
  const { bottom } = useSafeAreaInsets();
  return (
    <Tabs
      initialRouteName="notes"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.tabSelected,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarLabelStyle: { fontSize: 11 },
        // The inset stays empty so the tabs sit above the system's gesture or button area.
        tabBarStyle: {
          height: TAB_BAR_HEIGHT + bottom,
          paddingTop: SPACE_ABOVE_TABS,
          paddingBottom: bottom,
        },
      }}
    >
      {TABS.map(({ name, title, Icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            tabBarIcon: ({ color, size }) => <Icon color={String(color)} size={size} />,
          }}
        />
      ))}
    </Tabs>
  );
}
