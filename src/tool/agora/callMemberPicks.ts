import type { Gmember } from '../../config/net/bean/Gmember';
import { displayName } from '../../widget/MemberItem';

// Members are matched by account, not by record: a pull-down refresh brings new records of the same
// people, and a pick must survive it.
const same = (a: Gmember) => (b: Gmember) => a.account === b.account;

export function isPicked(picked: readonly Gmember[], member: Gmember): boolean {
  return picked.some(same(member));
}

/**
 * The picks as the rows show them: in a first call the user's own row is always among them, ahead of any
 * tapped row since it is picked as soon as the list is drawn.
 */
export function withOwnRow(
  picked: readonly Gmember[],
  members: readonly Gmember[],
  firstCall: boolean,
  ownId: string | null,
): Gmember[] {
  if (!firstCall || ownId === null) return [...picked];
  const own = members.find((member) => member.account === ownId);
  if (!own || isPicked(picked, own)) return [...picked];
  return [own, ...picked];
}

/** What a tap on a row does: new picks, a refusal to show, or nothing. */
export type TapOutcome = { picked: Gmember[] } | { refusal: string } | null;

export function tapMember(
  picked: readonly Gmember[],
  member: Gmember,
  existMembers: readonly string[],
  firstCall: boolean,
): TapOutcome {
  if (member.account !== undefined && existMembers.includes(member.account)) {
    // In a first call the only member already in is the user, whose row is fixed.
    return firstCall ? null : { refusal: `${displayName(member)}已存在，不能重复添加` };
  }
  if (isPicked(picked, member)) return { picked: picked.filter((other) => !same(member)(other)) };
  return { picked: [...picked, member] };
}

/** What "Done" closes with, or null when it must stay: adding with nobody picked adds nobody. */
export function doneResult(picked: readonly Gmember[], firstCall: boolean): Gmember[] | null {
  return firstCall || picked.length > 0 ? [...picked] : null;
}

export const PICK_AT_LEAST_ONE = '至少选择一个成员加入';
