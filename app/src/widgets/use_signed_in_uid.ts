import { useContainer } from '../app_state';
import { LoginBloc } from '../bloc/login/login_bloc';

/** The signed-in user's id, which tells the user's own entries from the assistant's. */
export function useSignedInUid(): string | null {
  return useContainer(LoginBloc).usuario?.uid ?? null;
}
