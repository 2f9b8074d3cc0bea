// The screens behind the sign-in, in one module so that the web build fetches them as one
// file after the first screen (several files would hoist what they share into the first load).
export { ImagePreview } from './chat/widgets/image_preview';
export { DeleteAccountPage } from './delete_account_page';
export { TabsScreens } from './screens/tabs_screens';
