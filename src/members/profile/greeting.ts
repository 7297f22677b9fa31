import type { App } from '../../app';
import { format } from '../../lang/format';
import type { MemberId } from './records';

export interface GreetTarget {
  uid: MemberId;
  firstname?: string;
}

/**
 * Greets ("anhupen") a member. The server lets each member greet another once; a greet it refuses is told as
 * "already greeted". A failed request shows nothing. Answers whether the greet counted, undefined on failure.
 */
export async function greetMember(app: App, member: GreetTarget): Promise<boolean | undefined> {
  let greeted: boolean;
  try {
    const { data } = await app.api.post('/api/action/greet/', { userid: member.uid });
    greeted = data.isGreetable === true;
  } catch {
    return undefined;
  }
  const key = greeted ? 'GREET_SUCCESS' : 'GREET_FAILED';
  void app.platform.toast.show(
    format(app.translate.instant(key), { firstname: member.firstname ?? '' }),
    'short',
    'center',
  );
  return greeted;
}
