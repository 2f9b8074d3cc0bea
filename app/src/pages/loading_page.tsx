import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatBloc } from '../bloc/chat/chat_bloc';
import { ConversacionesBloc } from '../bloc/conversaciones/conversaciones_bloc';
import { enterAccount, leaveAccount } from '../bloc/conversaciones/conversation_accounts';
import { useContainer } from '../bloc/core/containers';
import { LoginBloc } from '../bloc/login/login_bloc';
import { getConfig } from '../config';
import { prefetchLaterScreens } from '../helper/lazy_screen';
import { LoadingIndicator } from '../helper/loading_overlay';
import { connectivity } from '../platform/connectivity';
import type { RootStackParamList } from '../routes/navigation_types';
import { colors } from '../theme/colors';

type Navigation = NavigationProp<RootStackParamList>;

/** What the start screen tells the conversations of the session it found. */
export interface SessionFound {
  /** The renewed session's user. */
  signedIn(uid: string): void;
  /** The backend refused the session: the device holds none any more. */
  refused(): void;
}

const NO_ONE_TOLD: SessionFound = { signedIn: () => undefined, refused: () => undefined };

/**
 * Checks reachability, then renews the session whatever reachability said, and leaves the
 * stack holding exactly one screen: "home", "login" or, when the service cannot be reached,
 * "offline". Completes when it has navigated (or when the screen went away meanwhile).
 */
export async function checkLoginState(
  login: LoginBloc,
  navigation: Navigation,
  isShown: () => boolean,
  found: SessionFound = NO_ONE_TOLD,
): Promise<void> {
  const config = getConfig();
  const reachable = await connectivity.isReachable(
    config.reachabilityUrl,
    config.reachabilityTimeoutMs,
  );
  // the renewal goes out whatever reachability said, but an unreachable service is said at
  // once rather than after the renewal's own, longer time limit
  const renewal = login.renew();
  if (!reachable) {
    if (isShown()) navigation.reset({ index: 0, routes: [{ name: 'offline' }] });
    return;
  }
  const outcome = await renewal;
  // the token is gone whether or not this screen is still shown
  if (outcome === 'refused') found.refused();
  if (!isShown()) return;
  const renewed = outcome === 'renewed';
  if (renewed && login.usuario !== null) found.signedIn(login.usuario.uid);
  navigation.reset({ index: 0, routes: [{ name: renewed ? 'home' : 'login' }] });
}

export function LoadingPage() {
  const login = useContainer(LoginBloc);
  const chat = useContainer(ChatBloc);
  const conversaciones = useContainer(ConversacionesBloc);
  const navigation = useNavigation<Navigation>();
  useEffect(() => {
    let shown = true;
    // with a stored session home is the likely next screen: its code comes while the checks
    // run; without one the sign-in screen needs the link to itself
    void LoginBloc.getToken().then((token) => {
      if (token !== '') prefetchLaterScreens();
    });
    // home shows only the conversations of the account that is signed in; once the session is
    // refused, no window may write or ask for the account it belonged to
    void checkLoginState(login, navigation, () => shown, {
      signedIn: (uid) => enterAccount(uid, conversaciones, chat),
      refused: () => leaveAccount(conversaciones),
    });
    return () => {
      shown = false;
    };
  }, [login, navigation, chat, conversaciones]);
  return (
    <View style={styles.page} testID="loading-page">
      <LoadingIndicator />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background } });
