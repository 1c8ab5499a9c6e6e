// The callable `memberConfig`: the settings that carry credentials (src/shared/memberConfig.ts),
// for staff of a shop only. `/app-config.json` serves the rest to anyone.
import type { MemberConfig } from '../src/shared/memberConfig';
import type { CallableContext, CallableErrorCode, CallableHandler, FunctionRegistry } from './cloud/functions';

export { MEMBER_CONFIG_FUNCTION } from '../src/shared/memberConfig';
import { MEMBER_CONFIG_FUNCTION } from '../src/shared/memberConfig';

export class MemberConfigError extends Error {
  constructor(
    readonly code: CallableErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** Signed in, else `unauthenticated`; staff of some shop, else `permission-denied`. */
export function requireStaff(context: CallableContext): void {
  if (context.uid === null) throw new MemberConfigError('unauthenticated', 'Sign in first');
  if ((context.shops ?? []).length === 0)
    throw new MemberConfigError('permission-denied', 'Only staff of a shop get these settings');
}

/** The handler: the member settings as resolved at each call, to staff only. */
export function memberConfigHandler(member: () => MemberConfig): CallableHandler {
  return (_data, context) => {
    requireStaff(context);
    return member();
  };
}

export function registerMemberConfig(functions: FunctionRegistry, member: () => MemberConfig): () => void {
  return functions.register(MEMBER_CONFIG_FUNCTION, memberConfigHandler(member));
}
