import { Tabs } from 'expo-router';
import {
  FileText,
  ListTodo,
  NotebookPen,
  ScanLine,
  UserRound,
  type LucideIcon,
} from 'lucide-react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/theme';

const TABS: readonly { name: string; title: string; Icon: LucideIcon }[] = [
  { name: 'notes', title: '便签', Icon: NotebookPen },
  { name: 'todos', title: '待办', Icon: ListTodo },
  { name: 'scan', title: '扫描', Icon: ScanLine },
  { name: 'documents', title: '文档', Icon: FileText },
  { name: 'profile', title: '我的', Icon: UserRound },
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
