import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The names of the route table's screens. */
export type RouteName = 'home' | 'ImagePreview' | 'loading' | 'login' | 'deleteAccount';

export type RootStackParamList = {
  home: undefined;
  /** The picture as a data URI: navigation state holds only plain, serialisable values. */
  ImagePreview: { uri: string };
  loading: undefined;
  login: undefined;
  deleteAccount: undefined;
  offline: undefined;
  /** Pages pushed through navegarFadeIn; the key names the already built page. */
  fadeIn: { key: string };
} & Record<RouteName, object | undefined>;

export type ScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
