import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  useDrawerStatus,
  type DrawerScreenProps,
} from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatBloc } from '../../bloc/chat/chat_bloc';
import type { ChatState } from '../../bloc/chat/chat_state';
import { ConversacionesBloc } from '../../bloc/conversaciones/conversaciones_bloc';
import { useContainer } from '../../bloc/core/containers';
import { useBlocState } from '../../bloc/core/use_bloc';
import { useColumn } from '../../helper/column';
import { useKeyboardInset } from '../../helper/keyboard_inset';
import { useScreenContext } from '../../helper/screen_context';
import { useAppLocalizations } from '../../l10n/localizations_context';
import { focusScope } from '../../platform/focus_scope';
import { colors } from '../../theme/colors';
import { ChatPage } from '../chat/chat_page';
import { DrawerHome } from '../chat/widgets/drawer_home';
import { MenuPopChat } from '../chat/widgets/menu_pop_chat';
import { ExplorePage } from '../explore/explore_page';
import { trackingConsentFlow } from './tracking_consent_flow';
import { ChatAppBar } from './widgets/chat_app_bar';
import { CustomNav } from './widgets/custom_nav';

const ALL_DELETED_TITLE = 'All Deleted';
const EXPLORE_INDEX = 0;
const CHAT_INDEX = 1;

type HomeDrawerParamList = { tabs: undefined };
const Drawer = createDrawerNavigator<HomeDrawerParamList>();

/** The screen of the selected tab; a switch builds the tab's screen anew. */
function HomePageBody({ state }: { state: ChatState }) {
  return state.indexHome === EXPLORE_INDEX ? <ExplorePage /> : <ChatPage />;
}

/** The drawer button, which has the focus back whenever the drawer closes. */
function useDrawerFocusReturn() {
  const button = useRef<View>(null);
  const open = useDrawerStatus() === 'open';
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open) focusScope.focus(button.current);
    wasOpen.current = open;
  }, [open]);
  return button;
}

function HomeFrame({ navigation }: DrawerScreenProps<HomeDrawerParamList, 'tabs'>) {
  const chat = useContainer(ChatBloc);
  const conversaciones = useContainer(ConversacionesBloc);
  const state = useBlocState(chat);
  // the bar stays under the keyboard; the tab's screen ends above it, so the chat's input and
  // its newest entries stay in sight
  const [navHeight, setNavHeight] = useState(0);
  const keyboardInset = useKeyboardInset(navHeight);
  const drawerButton = useDrawerFocusReturn();

  // clears the open conversation only, with no confirmation
  const clear = () => {
    conversaciones.updateConv('[]', ALL_DELETED_TITLE);
    chat.clearData();
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="home-page">
      {state.indexHome === CHAT_INDEX ? (
        <ChatAppBar
          hasEntries={state.msg.length > 0}
          conectado={state.conectado}
          onOpenDrawer={() => navigation.openDrawer()}
          drawerButtonRef={drawerButton}
          onClear={clear}
          menu={<MenuPopChat />}
        />
      ) : null}
      <View style={[styles.fill, { paddingBottom: keyboardInset }]} testID="home-body">
        <HomePageBody state={state} />
      </View>
      <CustomNav
        selectedIndex={state.indexHome}
        onSelect={(i) => void chat.selectedIndex(i)}
        onLayout={(e) => setNavHeight(e.nativeEvent.layout.height)}
      />
    </SafeAreaView>
  );
}

/** The route "home": the Explore and Chat tabs, the bottom bar and the conversation drawer. */
export function TabsScreens() {
  const context = useScreenContext();
  const l10n = useAppLocalizations();
  const { width } = useColumn();
  const started = useRef(false);
  useEffect(() => {
    // once per start of the home screen; nothing waits for it
    if (started.current) return;
    started.current = true;
    void trackingConsentFlow(context, l10n);
  }, [context, l10n]);

  return (
    <Drawer.Navigator
      drawerContent={() => <DrawerHome />}
      screenOptions={({ navigation }) => ({
        headerShown: false,
        drawerType: 'front',
        overlayColor: 'rgba(0, 0, 0, 0.54)',
        // the overlay is there only while the drawer is open
        overlayStyle:
          getDrawerStatusFromState(navigation.getState()) === 'open'
            ? undefined
            : focusScope.closedOverlayStyle,
        drawerStyle: {
          backgroundColor: 'transparent',
          width: Math.min(width * 0.8, 320),
        },
      })}
    >
      <Drawer.Screen name="tabs" component={HomeFrame} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
});
