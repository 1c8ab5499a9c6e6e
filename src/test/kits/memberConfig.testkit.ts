// Tests' member settings: the in-process platform's `memberConfig` callable answers them, or
// refuses as for a caller who is not staff.
import { MemoryCloudFunctions } from '../../platform/functions/memory';
import type { Platform } from '../../platform/platform';
import { MEMBER_CONFIG_FUNCTION, type MemberConfig } from '../../shared/memberConfig';
import { forgetMemberConfig } from '../../core/memberConfig';

export interface MemberConfigInit {
  backend?: MemberConfig['backend'];
  feeds?: Partial<MemberConfig['feeds']>;
}

/** Registers the callable on the platform's in-memory functions; `'not-staff'` refuses every call. */
export function serveMemberConfig(platform: Platform, member: MemberConfigInit | 'not-staff'): void {
  forgetMemberConfig();
  const functions = platform.functions;
  if (!(functions instanceof MemoryCloudFunctions)) throw new Error('serveMemberConfig: not in-memory functions');
  functions.register(MEMBER_CONFIG_FUNCTION, () => {
    if (member === 'not-staff')
      throw Object.assign(new Error('Only staff of a shop get these settings'), { code: 'permission-denied' });
    return {
      backend: member.backend ?? {},
      feeds: { suppliers: member.feeds?.suppliers ?? {} },
    };
  });
}
