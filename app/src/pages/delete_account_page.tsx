/*
 * Shows the account deletion page and carries the deletion out. The button and the keyboard's
 * submit key both run the same function, which checks the typed text in two stages, asks the login
 * bloc to delete the account, and goes on to forget the account and open the login route only if
 * that call reports success. A loading dialog is open from the end of the first check until the
 * outcome is known. The keyboard inset shortens the scroll view and scrolls it to its end.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatBloc } from '../bloc/chat/chat_bloc';
import { ConversacionesBloc } from '../bloc/conversaciones/conversaciones_bloc';
import { forgetAccount } from '../bloc/conversaciones/conversation_accounts';
import { useContainer } from '../bloc/core/containers';
import { LoginBloc } from '../bloc/login/login_bloc';
import { useColumn } from '../helper/column';
import { CustomWidgets } from '../helper/custom_widgets';
import { GLYPHS } from '../helper/glyphs';
import { useScreenKeyboardInset } from '../helper/keyboard_inset';
import { useScreenContext } from '../helper/screen_context';
import { TitleBar } from '../helper/title_bar';
import { pickByLanguage, useAppLocalizations } from '../l10n/localizations_context';
import { DELETE_ACCOUNT_TEXTS } from '../l10n/screen_texts';
import { toasts } from '../platform/toast';
import type { RootStackParamList } from '../routes/navigation_types';
import { toastFailed } from '../services/content_toasts';
import { colors } from '../theme/colors';

/**
 * The word in capitals must stay equal to CONFIRMATION, because that is what the field is compared
 * with. This string and the three below do not go through pickByLanguage, so they read the same in
 * every language.
 */
const INSTRUCTION = 'Enter CONFIRM to delete your account';

/**
 * The untrimmed field is compared with this exactly. Both "confirm" and "CONFIRM " pass the length
 * check and still end in the wrong-text toast.
 */
const CONFIRMATION = 'CONFIRM';
const VALIDATION_ERROR = 'ERROR IN VALIDATION';
const WRONG_TEXT_TOAST = 'Error in text try Again';

/** At least two characters once the white space around them is left out. */
const isValidConfirmation = (text: string): boolean => text.trim().length >= 2;

/** Deletes the account after the user has typed the confirmation word. */
export function DeleteAccountPage() {
  const login = useContainer(LoginBloc);
  const chat = useContainer(ChatBloc);
  const conversaciones = useContainer(ConversacionesBloc);
  const texts = pickByLanguage(useAppLocalizations(), DELETE_ACCOUNT_TEXTS);
  const context = useScreenContext();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { width } = useColumn();
  const [field, setField] = useState('');
  const [invalid, setInvalid] = useState(false);
  // A ref and not state: the confirm function reads it after an await, when a state value captured
  // by its closure would still be the one from the render in which it started.
  const shown = useRef(true);
  const scroll = useRef<ScrollView>(null);
  const keyboardInset = useScreenKeyboardInset();
  useEffect(() => {
    // the field and the button under it end the page: with the keyboard open, they are shown
    if (keyboardInset > 0) scroll.current?.scrollToEnd({ animated: true });
  }, [keyboardInset]);
  useEffect(() => {
    // Set again on every mount of the effect, since React's Strict Mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave the ref at false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The text decides between three ways: " A " has one character after trimming and gets the
  // message under the field, "NO" passes that check and gets the toast, and "CONFIRM" starts the
  // deletion.
  const confirm = async () => {
    // validated only here, on the button
    const valid = isValidConfirmation(field);
    // Written on every attempt, so a text that passes also removes the message left by an earlier
    // one.
    setInvalid(!valid);
    if (!valid) return;
    const confirmation = field;
    // From here on the dialog is open, so each return below has to come after a closeTop; a new
    // early return without it would leave the loading dialog over the page.
    CustomWidgets.buildLoading(context);
    if (confirmation !== CONFIRMATION) {
      context.dialogs.closeTop();
      toasts.show(WRONG_TEXT_TOAST);
      return;
    }
    const deleted = await login.deleteAccountApple();
    // Closed before the result is looked at, so that one call serves both outcomes and the failure
    // toast does not appear under a loading dialog.
    context.dialogs.closeTop();
    if (!deleted) {
      // a refusal or a failure is not a deletion: the user may try again from here
      toastFailed();
      return;
    }
    // Runs whether or not the page is still mounted, because the account is gone either way.
    // Without a current user the id is passed as null.
    forgetAccount(login.usuario?.uid ?? null, conversaciones, chat);
    // The user may have gone back while the request ran; pushing then would put the login route
    // over whatever page they are on now.
    if (shown.current) navigation.push('login');
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="delete-account-page">
      <TitleBar
        leading={{
          glyph: GLYPHS['arrow-back'],
          label: 'Back',
          testID: 'delete-account-back',
          onPress: () => navigation.goBack(),
        }}
        title={texts.title}
      />
      <ScrollView
        ref={scroll}
        style={{ marginBottom: keyboardInset }}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="delete-account-scroll"
      >
        <Text style={styles.text}>{texts.intro}</Text>
        <Text style={[styles.text, styles.heading]} accessibilityRole="header">
          {texts.account}
        </Text>
        <Text style={styles.text}>{texts.paragraph}</Text>
        <Text style={[styles.text, styles.heading]} accessibilityRole="header">
          {texts.confirmHeading}
        </Text>
        <Text style={styles.text} nativeID="delete-account-instruction">
          {INSTRUCTION}
        </Text>
        <View style={[styles.fieldBox, { width: width * 0.8 }]}>
          <TextInput
            value={field}
            onChangeText={setField}
            style={styles.field}
            autoCapitalize="characters"
            autoCorrect={false}
            testID="delete-account-field"
            accessibilityLabel={INSTRUCTION}
            aria-invalid={invalid}
            onSubmitEditing={() => void confirm()}
          />
          {invalid ? (
            <Text style={styles.error} testID="delete-account-error" accessibilityRole="alert">
              {VALIDATION_ERROR}
            </Text>
          ) : null}
        </View>
        <View style={styles.gap} />
        <Pressable
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={() => void confirm()}
          testID="delete-account-confirm"
          accessibilityRole="button"
          accessibilityLabel={texts.button}
        >
          <Text style={styles.buttonText}>{texts.button}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.panel },
  column: { alignItems: 'flex-start', paddingVertical: 8 },
  text: { color: colors.white, fontSize: 15, margin: 8 },
  heading: { fontSize: 17, fontWeight: 'bold' },
  fieldBox: { margin: 8 },
  field: {
    color: colors.white,
    fontSize: 16,
    borderColor: colors.white,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 12,
    // the white border is the outline, focused or not (browsers would add their own)
    outlineWidth: 0,
  },
  error: { color: '#FF8A80', fontSize: 12, marginTop: 6, marginLeft: 12 },
  gap: { height: 25 },
  button: {
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 32,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.black, fontSize: 16, fontWeight: '600' },
});
