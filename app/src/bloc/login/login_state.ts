/** The session container publishes no data; what matters is held beside the state. */
export class LoginState {}
