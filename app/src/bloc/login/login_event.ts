/** The session container accepts no events. */
export abstract class LoginEvent {}
