import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import { ConversacionesBloc } from '../bloc/conversaciones/conversaciones_bloc';
import { leaveAccount } from '../bloc/conversaciones/conversation_accounts';
import { useContainer } from '../bloc/core/containers';
import { LoginBloc } from '../bloc/login/login_bloc';
import { useFirstPaintTakenOver } from '../helper/first_paint';
import { buildLoading } from '../helper/loading_overlay';
import { useScreenContext } from '../helper/screen_context';
import { useAppLocalizations } from '../l10n/localizations_context';
import { device } from '../platform/device';
import { toasts } from '../platform/toast';
import type { RootStackParamList } from '../routes/navigation_types';
import { AppleSignInService } from '../services/apple_signin_service';
import { LoginView } from '../widgets/login_view';

/** Where a user without a valid session lands: the carousel and the platform's sign-in. */
export function LoginPage() {
  const login = useContainer(LoginBloc);
  const conversaciones = useContainer(ConversacionesBloc);
  const l10n = useAppLocalizations();
  const context = useScreenContext();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const shown = useRef(true);
  useFirstPaintTakenOver();
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // the overlay covers the screen until the flow ends, so a second press cannot start another
  const finish = (ok: boolean, failureToast: string, successToast?: string) => {
    if (ok && shown.current) {
      if (successToast !== undefined) toasts.show(successToast);
      context.dialogs.closeTop();
      // in place of the sign-in screen: Back from home never returns to it
      navigation.replace('loading');
      return;
    }
    toasts.show(failureToast);
    context.dialogs.closeTop();
  };

  // a new session is about to take the stored one's place: from now until it is in force, no
  // window writes or asks for the account whose conversations are stored
  const begin = () => {
    leaveAccount(conversaciones);
    buildLoading(context);
  };

  const signInWithGoogle = async () => {
    begin();
    finish(await login.loginGoogle(), 'Error');
  };

  const signInWithApple = async () => {
    begin();
    finish(await AppleSignInService.sigIn(login), l10n.error, l10n.welcome);
  };

  return (
    <LoginView
      platform={device.platform()}
      onGoogle={() => void signInWithGoogle()}
      onApple={() => void signInWithApple()}
    />
  );
}
