import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useContainer } from '../bloc/core/containers';
import { LoginBloc } from '../bloc/login/login_bloc';
import { buildLoading } from '../helper/loading_overlay';
import { useScreenContext } from '../helper/screen_context';
import { useAppLocalizations } from '../l10n/localizations_context';
import { device } from '../platform/device';
import { toasts } from '../platform/toast';
import type { RootStackParamList } from '../routes/navigation_types';
import { AppleSignInService } from '../services/apple_signin_service';
import { colors } from '../theme/colors';
import { BotonLogin } from '../widgets/boton_login';
import { Icon } from '../helper/icon';
import { START_GLYPHS } from '../helper/start_glyphs';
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
      navigation.push('loading');
      return;
    }
    toasts.show(failureToast);
    context.dialogs.closeTop();
  };

  const signInWithGoogle = async () => {
    buildLoading(context);
    finish(await login.loginGoogle(), 'Error');
  };

  const signInWithApple = async () => {
    buildLoading(context);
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
          icon={<Icon glyph={START_GLYPHS.google} size={22} color={colors.white} />}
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
          icon={<Icon glyph={START_GLYPHS.apple} size={22} color={colors.black} />}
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
