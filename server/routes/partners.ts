// Partners and referred users: the partner type of the logged-in user, the
// formal, informal and waiting partner lists (paged, with a name filter), the
// lost income, deleting a partner and making one formal; the referred users
// by type with their contributions, and a referred user's store.
//
// Names, phones and addresses of other people pass through here: nothing
// prints a request's fields or an answer.
import { avatarPicture, avatarPath } from './_avatars';
import { businessError, defineTable, httpError, text as textAnswer, findUserById, hashSecret, onReset, requireUser, route, users, DEMO_USER_ID, type DemoUser, type RequestContext } from '../api';

/**
 * Codes the routes put into businessError. Three of them, noPlace, partnerGone and stateChanged,
 * also serve as seeded formalError values, so changing a number here changes both the checks and
 * the seeds.
 */
export const PartnerCodes = {
  noPlace: 100001,
  partnerGone: 100002,
  stateChanged: 100003,
  badParameters: 100010,
  notYourUser: 100011,
} as const;

/** Seeded users of the other partner styles (ids from 10100, phones 136000001xx). */
export const PARTNER_USERS = [
  { id: 10100, name: '城市代理', phone: '13600000100', style: 'AGENT', limit: 0 },
  { id: 10101, name: '个人小店', phone: '13600000101', style: 'PERSON', limit: 0 },
  { id: 10102, name: '新来的用户', phone: '13600000102', style: 'PIONEER', limit: 0 },
] as const;

/**
 * Runs once at load and again on a reset. Ids that are already present are skipped, so a repeated
 * run adds no duplicates.
 */
function addSeededUsers(): void {
  // The first user's hash is reused, so the added users log in with that same password and no new
  // hash is computed; hashing happens only when the users table is empty.
  const passwordHash = users.get()[0]?.passwordHash ?? hashSecret('tavio123');
  for (const u of PARTNER_USERS) {
    if (findUserById(u.id)) continue;
    const user: DemoUser = { id: u.id, name: u.name, phone: u.phone, header: '', sex: '1', passwordHash, createdAt: '2024-06-01 09:00:00' };
    users.get().push(user);
  }
}
addSeededUsers();
onReset(addSeededUsers);

type PartnerState = 'FORMAL' | 'INFORMAL' | 'WAITING';

interface Partner {
  id: number;
  /**
   * Id of the user whose lists show this partner. The routes below match it against the logged-in
   * user before they show or change a row.
   */
  owner: number;
  state: PartnerState;
  name: string;
  companyLogo: string;
  cashCommission: number;
  cbpCommission: number;
  /**
   * A duration in milliseconds, whatever the name says: 5_400_000 is an hour and a half, and the
   * other seeds are built from DAY and HOUR.
   */
  validDay: number;
  isSurvey: boolean;
  surveyValidDay: number;
  /** A make-formal of this partner answers this code (the server's own checks come first). */
  formalError?: number;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const SURNAMES = ['张', '李', '王', '赵', '陈', '刘', '杨', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡'];

/**
 * Ids are handed out in call order from 10110: the demo user's formal partners get 10110 to 10113,
 * the waiting ones 10114 to 10125, then 10126 to 10128 for user 10100 and 10129 to 10140 for user
 * 10101. Inserting a call in the middle shifts the later ids.
 */
function seedPartners(): Partner[] {
  const out: Partner[] = [];
  let id = 10110;
  // The extra fields are spread last, so they override the generated ones.
  const add = (owner: number, state: PartnerState, i: number, extra: Partial<Partner> = {}) => {
    out.push({
      id: id++,
      owner,
      state,
      name: `${SURNAMES[i % SURNAMES.length]}${state === 'FORMAL' ? '老板' : '店主'}${i + 1}`,
      companyLogo: avatarPath('partner', i),
      // Whole and fractional amounts both: a whole 12 must show as 12.00.
      cashCommission: i % 3 === 0 ? 12 : 1234.5 + i,
      cbpCommission: i % 2 === 0 ? 88.88 + i : 300,
      validDay: i % 2 === 0 ? 5_400_000 : (i + 1) * DAY + 3 * HOUR,
      isSurvey: state === 'FORMAL' && i % 2 === 0,
      surveyValidDay: (i + 2) * DAY,
      ...extra,
    });
  };
  // The demo user: a personal partner ("ADVANCED") with room for 5, 4 of them taken.
  for (let i = 0; i < 4; i++) add(DEMO_USER_ID, 'FORMAL', i);
  for (let i = 0; i < 12; i++) {
    // Waiting partners 10115, 10116 and 10117 get a planted refusal: no place, partner gone and
    // state changed, in that order. The other nine can really be made formal while there is room.
    const formalError = i === 1 ? PartnerCodes.noPlace : i === 2 ? PartnerCodes.partnerGone : i === 3 ? PartnerCodes.stateChanged : undefined;
    add(DEMO_USER_ID, 'WAITING', i, formalError ? { formalError } : {});
  }
  for (let i = 0; i < 3; i++) add(10100, 'FORMAL', i);
  // Twelve rows are more than the default page size of 10, so the informal list has a second page
  // with two partners.
  for (let i = 0; i < 12; i++) add(10101, 'INFORMAL', i);
  return out;
}

/**
 * seedPartners builds new objects on each call. That matters because making a partner formal
 * changes its object in place.
 */
const partners = defineTable<Partner[]>('partners', seedPartners);
const partnerTypes = defineTable<Map<number, { style: string; limit: number }>>('partnerTypes', () => {
  const m = new Map<number, { style: string; limit: number }>([[DEMO_USER_ID, { style: 'ADVANCED', limit: 5 }]]);
  for (const u of PARTNER_USERS) m.set(u.id, { style: u.style, limit: u.limit });
  return m;
});

/**
 * A user without an entry gets a null style and limit 0. The null style leads to an empty partner
 * list, and the zero limit refuses making a partner formal.
 */
function typeOf(userId: number): { style: string | null; limit: number } {
  return partnerTypes.get().get(userId) ?? { style: null, limit: 0 };
}

/**
 * A missing parameter and an empty one both come back as an empty string, so callers can't tell
 * them apart.
 */
function text(ctx: RequestContext, key: string): string {
  return ctx.query.get(key) ?? '';
}

/** A positive integer parameter, or the fallback when absent; anything else is refused. */
function positive(ctx: RequestContext, key: string, fallback: number, max = 1000): number {
  const raw = ctx.query.get(key);
  if (raw === null || raw === '') return fallback;
  // The pattern refuses signs, decimals and blanks before Number sees them; the range check then
  // refuses 0 and values above max. With the default max, "1000" passes and "1001" is refused.
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1 || Number(raw) > max) throw businessError(PartnerCodes.badParameters, '请求参数错误');
  return Number(raw);
}

/** One page of a list, in the envelope the module reads. */
export function pageOf<T>(list: T[], page: number, pageSize: number) {
  const totalCount = list.length;
  // An empty list still counts as one page. Twelve entries at size 10 give ceil(1.2) = 2 pages.
  const totalPage = Math.max(1, Math.ceil(totalCount / pageSize));
  // A page past the end is no error: slice returns an empty recordList while the totals stay
  // right.
  return { pageNum: page, numPerPage: pageSize, totalCount, totalPage, recordList: list.slice((page - 1) * pageSize, page * pageSize) };
}

/**
 * Leaves out owner, state and formalError, which are the server's own bookkeeping.
 */
function partnerJson(p: Partner) {
  return {
    id: p.id,
    name: p.name,
    companyLogo: p.companyLogo,
    cashCommission: p.cashCommission,
    cbpCommission: p.cbpCommission,
    validDay: p.validDay,
    isSurvey: p.isSurvey,
    surveyValidDay: p.surveyValidDay,
  };
}

/**
 * Shared by the partner list routes, which differ just in how they turn the user's style into the
 * state to show. A null state means an empty page, not an error.
 */
function listPage(ctx: RequestContext, states: (style: string | null) => PartnerState | null) {
  const user = requireUser(ctx);
  const page = positive(ctx, 'page', 1);
  const pageSize = positive(ctx, 'pageSize', 10, 100);
  const name = text(ctx, 'name').trim();
  const state = states(typeOf(user.id).style);
  // The owner test keeps other users' partners out. The name filter is a plain, case-sensitive
  // substring match, and an empty name lets everything through.
  const list = state === null ? [] : partners.get().filter((p) => p.owner === user.id && p.state === state && (!name || p.name.includes(name)));
  const envelope = pageOf(list, page, pageSize);
  return { ...envelope, recordList: envelope.recordList.map(partnerJson) };
}

route('GET', 'user/partnership/getPartnerType', (ctx) => {
  const user = requireUser(ctx);
  const t = typeOf(user.id);
  // For a user without a partner type the partnerStyle key is absent rather than null.
  return t.style === null ? { partnerLimit: 0 } : { partnerLimit: t.limit, partnerStyle: t.style };
});

// The formal list, or for a "PERSON" user the informal one.
route('GET', 'user/partnership/queryPageLittlePartner', (ctx) => listPage(ctx, (style) => (style === 'PERSON' ? 'INFORMAL' : style ? 'FORMAL' : null)));

// Ignores the style, so even a user without a partner type gets his waiting partners, if there are
// some.
route('GET', 'user/partnership/queryPartnerShipBack', (ctx) => listPage(ctx, () => 'WAITING'));

route('GET', 'user/partnership/getLostIncome', (ctx) => {
  const user = requireUser(ctx);
  // Lost means not formal, so waiting and informal partners both count.
  const lost = partners.get().filter((p) => p.owner === user.id && p.state !== 'FORMAL');
  // Rounds the finished sum to two decimals, which removes binary fraction noise such as 0.1 +
  // 0.2. With the untouched seeds the demo user's twelve waiting partners give 9972 cash and
  // 2363.28 cbp.
  const sum = (f: (p: Partner) => number) => Math.round(lost.reduce((a, p) => a + f(p), 0) * 100) / 100;
  return { cashCommission: sum((p) => p.cashCommission), cbpCommission: sum((p) => p.cbpCommission) };
});

/**
 * Finds the partner named by the userId parameter among the user's own. Somebody else's partner
 * gets the same answer as one that doesn't exist.
 */
function partnerOf(ctx: RequestContext, user: DemoUser): Partner {
  const raw = text(ctx, 'userId');
  // Fifteen digits stay below the largest safe integer, so Number(raw) is exact.
  if (!/^\d{1,15}$/.test(raw)) throw businessError(PartnerCodes.badParameters, '请求参数错误');
  const p = partners.get().find((x) => x.owner === user.id && x.id === Number(raw));
  if (!p) throw businessError(PartnerCodes.partnerGone, '小伙伴已经走丢咯！');
  return p;
}

route('DELETE', 'user/partnership/delPartnership', (ctx) => {
  const user = requireUser(ctx);
  const p = partnerOf(ctx, user);
  // A partner that is waiting or informal can't be deleted here; the client is told that its view
  // is out of date.
  if (p.state !== 'FORMAL') throw businessError(PartnerCodes.stateChanged, '状态已更新，请刷新后重试');
  partners.set(partners.get().filter((x) => x !== p));
  return true;
});

// The order of checks decides which code the client sees: first the partner's real state, then the
// planted gone and changed answers, and the room last.
route('GET', 'user/partnership/formalPartnership', (ctx) => {
  const user = requireUser(ctx);
  const p = partnerOf(ctx, user);
  if (p.state !== 'WAITING') throw businessError(PartnerCodes.stateChanged, '状态已更新，请刷新后重试');
  if (p.formalError === PartnerCodes.partnerGone) {
    // The row is removed before the error is thrown, so the partner is also missing from the next
    // list, and a second try fails in partnerOf with the same code.
    partners.set(partners.get().filter((x) => x !== p));
    throw businessError(PartnerCodes.partnerGone, '小伙伴已经走丢咯！');
  }
  if (p.formalError === PartnerCodes.stateChanged) throw businessError(PartnerCodes.stateChanged, '状态已更新，请刷新后重试');
  const formal = partners.get().filter((x) => x.owner === user.id && x.state === 'FORMAL').length;
  // The demo user starts with 4 formal partners and limit 5: the first success passes as 4 >= 5 is
  // false, the next one meets 5 >= 5 and is refused until a formal partner is deleted.
  if (p.formalError === PartnerCodes.noPlace || formal >= typeOf(user.id).limit) throw businessError(PartnerCodes.noPlace, '暂无位置');
  // Changes the table's own object, so the partner moves from the waiting list to the formal one
  // and drops out of the lost income.
  p.state = 'FORMAL';
  return true;
});

// ---- referred users -----------------------------------------------------------------------------

interface Referred {
  /**
   * Kept as text, because getStore compares it directly with the query parameter.
   */
  userId: string;
  owner: number;
  type: '1' | '2';
  name: string;
  phone: string;
  headerUrl: string;
  createTime: string;
  cashCommission: number;
  cbpCommission: number;
  store: Record<string, unknown>;
}

const GIVEN = ['晓明', '丽华', '建国', '美玲', '志强', '秀英', '海涛', '雪梅', '国庆', '春燕', '文博', '静怡', '子轩'];

/**
 * The counter n runs on across both types, which keeps ids and phones unique: type '1' takes 10150
 * to 10162 and type '2' takes 10163 to 10173. The phone ends in the same two digits as the id.
 */
function seedReferred(): Referred[] {
  const out: Referred[] = [];
  const add = (type: '1' | '2', i: number, n: number) => {
    const id = 10150 + n;
    const phone = `136000001${String(50 + n).padStart(2, '0')}`;
    out.push({
      userId: String(id),
      owner: DEMO_USER_ID,
      type,
      name: `${SURNAMES[n % SURNAMES.length]}${GIVEN[i % GIVEN.length]}`,
      phone,
      headerUrl: avatarPath('user', n),
      createTime: `2024-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 27) + 1).padStart(2, '0')} 08:07:09`,
      cashCommission: n % 4 === 0 ? 1234567.8 : 66.6 + n,
      cbpCommission: n % 3 === 0 ? 20 : 8.5 + n,
      store: {
        areaId: 440305,
        areaName: n % 5 === 0 ? undefined : '南山区',
        cityName: '深圳市',
        countryName: '中国',
        createTime: '2020-03-05 08:07:09',
        detailAddress: `科技园${n + 1}号`,
        logo: `upload/demo/store_${(n % 6) + 1}.png`,
        name: `${GIVEN[i % GIVEN.length]}的小店`,
        phone: n === 1 ? undefined : phone,
        provinceName: '广东省',
        updateTime: '2024-08-01 12:00:00',
      },
    });
  };
  let n = 0;
  for (let i = 0; i < 13; i++) add('1', i, n++);
  for (let i = 0; i < 11; i++) add('2', i, n++);
  return out;
}

const referred = defineTable<Referred[]>('referredUsers', seedReferred);

route('GET', 'user/bindUser/getUserContributionInfo', (ctx) => {
  const user = requireUser(ctx);
  const type = text(ctx, 'type');
  // The type has no default: a request without it is refused.
  if (type !== '1' && type !== '2') throw businessError(PartnerCodes.badParameters, '请求参数错误');
  const page = positive(ctx, 'page', 1);
  const pageSize = positive(ctx, 'pageSize', 10, 100);
  const name = text(ctx, 'name').trim();
  // The name parameter also matches part of the phone number, unlike in the partner lists.
  const list = referred.get().filter((r) => r.owner === user.id && r.type === type && (!name || r.name.includes(name) || r.phone.includes(name)));
  const envelope = pageOf(list, page, pageSize);
  // The store is left out of the rows; the client asks for it per user through getStore.
  return {
    ...envelope,
    recordList: envelope.recordList.map((r) => ({
      userId: r.userId,
      name: r.name,
      phone: r.phone,
      headerUrl: r.headerUrl,
      createTime: r.createTime,
      cashCommission: r.cashCommission,
      cbpCommission: r.cbpCommission,
    })),
  };
});

route('GET', 'user/user/getStore', (ctx) => {
  const user = requireUser(ctx);
  const id = text(ctx, 'userId');
  const r = referred.get().find((x) => x.owner === user.id && x.userId === id);
  if (!r) throw businessError(PartnerCodes.notYourUser, '该用户不属于您');
  // The JSON round trip hands out a copy and drops keys whose value is undefined, so a seeded
  // store without an area name or phone lacks that key altogether.
  return JSON.parse(JSON.stringify(r.store)) as Record<string, unknown>;
});

// The seeded people's avatars (the image base URL of the dev host points at "images/").
route('GET', 'images/avatar/:name', (ctx) => {
  const svg = avatarPicture(ctx.params.name ?? '');
  // A null from avatarPicture means that the name is unknown, which becomes a 404.
  if (svg === null) throw httpError(404, 'no such avatar');
  return textAnswer(svg, { contentType: 'image/svg+xml', headers: { 'Cache-Control': 'public, max-age=86400' } });
});
