import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useContainer } from '../bloc/core/containers';
import { LoginBloc } from '../bloc/login/login_bloc';
import { CustomWidgets } from '../helper/custom_widgets';
import { useScreenContext } from '../helper/screen_context';
import { useAppLocalizations } from '../l10n/localizations_context';
import { device } from '../platform/device';
import { toasts } from '../platform/toast';
import type { RootStackParamList } from '../routes/navigation_types';
import { AppleSignInService } from '../services/apple_signin_service';
import { colors } from '../theme/colors';
import { BotonLogin } from '../widgets/boton_login';
import { Icon } from '../helper/icon';
import { HomeSlider } from '../widgets/home_slider';

const LABEL_INDENT = '       ';

/** Where a user without a valid session lands: the carousel and the platform's sign-in. */
export function LoginPage() {
  const login = useContainer(LoginBloc);
  const l10n = useAppLocalizations();
  const context = useScreenContext();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { height } = useWindowDimensions();
  const shown = useRef(true);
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

  const signInWithGoogle = async () => {
    CustomWidgets.buildLoading(context);
    finish(await login.loginGoogle(), 'Error');
  };

  const signInWithApple = async () => {
    CustomWidgets.buildLoading(context);
    finish(await AppleSignInService.sigIn(login), l10n.error, l10n.welcome);
  };

  const platform = device.platform();
  return (
    <View style={styles.page} testID="login-page">
      <HomeSlider />
      <View style={{ height: height * 0.08 }} />
      {platform === 'android' || platform === 'web' ? (
        <BotonLogin
          label={LABEL_INDENT + l10n.googla}
          icon={<Icon name="google" size={22} color={colors.white} />}
          fill={colors.google}
          iconColor={colors.white}
          labelColor={colors.white}
          onPress={() => void signInWithGoogle()}
          testID="login-google"
        />
      ) : null}
      {platform === 'ios' ? (
        <BotonLogin
          label={LABEL_INDENT + l10n.loginApple}
          icon={<Icon name="apple" size={22} color={colors.black} />}
          fill={colors.white}
          iconColor={colors.black}
          labelColor={colors.black}
          onPress={() => void signInWithApple()}
          testID="login-apple"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
