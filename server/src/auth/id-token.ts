import { errors, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';

import { ApiError } from '../errors.ts';

/** What one issuer's id tokens must satisfy. */
export interface IdTokenPolicy {
  keys: JWTVerifyGetKey;
  issuers: string[];
  audiences: string[];
  algorithms: string[];
  requireVerifiedEmail: boolean;
}

export interface VerifiedIdentity {
  subject: string;
  email: string;
}

const CLOCK_TOLERANCE_SECONDS = 30;

/** Checks signature, issuer, audience, expiry and (when asked) a verified e-mail. */
export async function verifyIdToken(
  token: string,
  policy: IdTokenPolicy,
): Promise<VerifiedIdentity> {
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, policy.keys, {
      algorithms: policy.algorithms,
      issuer: policy.issuers,
      audience: policy.audiences,
      requiredClaims: ['sub', 'exp'],
      clockTolerance: CLOCK_TOLERANCE_SECONDS,
    }));
  } catch (err) {
    throw keyOrTokenError(err);
  }
  const subject = payload.sub;
  if (typeof subject !== 'string' || subject === '') {
    throw new ApiError(401, 'invalid_identity', 'the identity token has no subject');
  }
  const email = typeof payload.email === 'string' ? payload.email : '';
  // No stored text may hold NUL (PostgreSQL cannot store it), even in a signed claim.
  for (const [claim, value] of [
    ['sub', subject],
    ['email', email],
  ] as const) {
    if (value.includes('\u0000')) {
      throw new ApiError(
        401,
        'invalid_identity',
        `the identity token's "${claim}" claim is not accepted`,
      );
    }
  }
  // Some issuers send the flag as the text "true".
  const verified = payload.email_verified === true || payload.email_verified === 'true';
  if (policy.requireVerifiedEmail && (email === '' || !verified)) {
    throw new ApiError(401, 'invalid_identity', 'the identity token has no verified e-mail');
  }
  return { subject, email };
}

/** Problems fetching the issuer's keys are ours to report as upstream failures, not the user's. */
function keyOrTokenError(err: unknown): ApiError {
  if (err instanceof errors.JWKSTimeout) {
    return new ApiError(504, 'identity_keys_timeout', "the issuer's keys did not arrive in time");
  }
  // jose reports a failed key download as its generic error or as the fetch error itself.
  if (
    !(err instanceof errors.JOSEError) ||
    err instanceof errors.JWKSInvalid ||
    err.code === 'ERR_JOSE_GENERIC'
  ) {
    return new ApiError(502, 'identity_keys_unavailable', "the issuer's keys could not be read");
  }
  if (err instanceof errors.JWTExpired) {
    return new ApiError(401, 'invalid_identity', 'the identity token has expired');
  }
  if (err instanceof errors.JWTClaimValidationFailed) {
    return new ApiError(
      401,
      'invalid_identity',
      `the identity token's "${err.claim}" claim is not accepted`,
    );
  }
  return new ApiError(401, 'invalid_identity', 'the identity token is not valid');
}
