// The income figures (position role, wallet), the storage sign-up audit for
// its auditor, and the cash products of the cash list (GraphQL on the
// product endpoint).
//
// The sign-up carries the applicant's phone and address: nothing here prints
// a request's fields or an answer.
import { businessError, defineTable, registerGraphqlFragment, requireUser, route, DEMO_USER_ID, type RequestContext } from '../api';

/**
 * badParameters covers unreadable bodies, an over-long reason and paging out of range; an empty
 * reason has its own code.
 */
export const LauncherCodes = {
  notAuditor: 100020,
  signUpMissing: 100021,
  alreadyDecided: 100022,
  badParameters: 100023,
  reasonMissing: 100024,
} as const;

// ---- income -------------------------------------------------------------------------------------

/** Position roles by user: 1 sales, 2 TCO, 3 none, 4 both. */
const roles = defineTable<Map<number, number>>('crmRoles', () => new Map([[DEMO_USER_ID, 4], [10100, 1], [10101, 3]]));

route('GET', 'user/business/checkUserCrmRole', (ctx) => {
  const user = requireUser(ctx);
  // A user without an entry gets 3, the same answer as user 10101, who has it stored.
  return roles.get().get(user.id) ?? 3;
});

route('GET', 'order/crmUserWallet/getCrmUserWalletVO', (ctx) => {
  const user = requireUser(ctx);
  // Other users get zero totals and no detail objects at all, so a reader must expect both detail
  // keys to be absent.
  if (user.id !== DEMO_USER_ID) return { cashImcome: 0, cbpImcome: 0 };
  // The createTime values are epoch milliseconds in UTC. Date.UTC counts months from 0, so the 4
  // means May.
  return {
    cashImcome: 1234567.8,
    cbpImcome: 8888,
    cashWalletDetail: { changes: 66.6, createTime: Date.UTC(2024, 4, 6, 4, 0, 0) },
    cbpWalletDetail: { changes: 20, createTime: Date.UTC(2024, 4, 5, 4, 0, 0) },
  };
});

// ---- storage sign-up audit ----------------------------------------------------------------------

interface SignUp {
  /**
   * Used for reading a sign-up; the pass and fail paths look it up by taskId instead.
   */
  id: string;
  taskId: string;
  /**
   * The id of the one user who may read or decide this sign-up.
   */
  auditor: number;
  /**
   * Null until decided, then set once by decide and not changed again by these routes.
   */
  decision: null | { agreed: boolean; message: string };
  /**
   * Sent to the auditor as it stands. The decision is kept outside it, so reading a sign-up does
   * not show whether it was decided.
   */
  data: Record<string, unknown>;
}

/**
 * Builds a demo product whose index picks the variant: 0 has a purchase limit of 5, 2 has no
 * usable stock. For index 1 the id is 30101, the price 1234567.8 and the stock 120 - 10 = 110.
 */
function product(i: number) {
  return {
    barterCircle: 0,
    discount: 0,
    discountType: 0,
    firstCategory: 3,
    id: 30100 + i,
    imageUrl: `upload/demo/product_${(i % 6) + 1}.jpg`,
    limitBuyQty: i === 0 ? 5 : 0,
    mainStorageId: 700 + i,
    price: [199.9, 1234567.8, 12.5][i % 3],
    productType: 'CASH',
    renqi: 10 * i,
    specialOffer: 0,
    status: 1,
    title: ['有机五常大米 5kg 当季新米', '景德镇手绘青花瓷茶具套装 一壶四杯', '云南古树普洱茶饼 357g'][i % 3],
    type: 1,
    usableQty: i === 2 ? 0 : 120 - i * 10,
    valid: 1,
    putaway: 1,
  };
}

/**
 * The task id stands both on the record, where lookups use it, and inside data, where the client
 * reads it; keep the two equal.
 */
const signUps = defineTable<SignUp[]>('storageSignUps', () => [
  {
    id: '4416',
    taskId: 'task-4416',
    auditor: DEMO_USER_ID,
    decision: null,
    data: {
      address: '广东省深圳市南山区',
      companyName: '深圳市好物供应链有限公司',
      needProductNote: '日用百货、粮油副食',
      phone: '13600000103',
      userId: 10103,
      productAmountNote: '约 20 万元',
      productVos: [product(0), product(1), product(2)],
      signTime: '2024-08-12 14:30',
      taskId: 'task-4416',
      userName: '陈好物',
      headPortrait: 'upload/demo/avatar_10103.jpg',
    },
  },
]);

/**
 * Shared gate of the three audit routes. It checks login, then existence, then the auditor, so an
 * unknown sign-up and someone else's give different codes. The predicate lets callers search by id
 * or by taskId.
 */
function signUpOf(ctx: RequestContext, find: (s: SignUp) => boolean): SignUp {
  const user = requireUser(ctx);
  const s = signUps.get().find(find);
  if (!s) throw businessError(LauncherCodes.signUpMissing, '报名信息不存在');
  if (s.auditor !== user.id) throw businessError(LauncherCodes.notAuditor, '您无权审核该报名');
  return s;
}

/**
 * Expects a sign-up that signUpOf has already cleared for this user, as it checks no rights
 * itself. It changes the stored record in place.
 */
function decide(s: SignUp, agreed: boolean, message: string): true {
  // The first decision stands: a second pass or fail is refused, even with the same outcome.
  if (s.decision) throw businessError(LauncherCodes.alreadyDecided, '该报名已审核');
  s.decision = { agreed, message };
  return true;
}

route('GET', 'activiti/storageUserAudit/getSignUserById', (ctx) => {
  const id = ctx.query.get('id') ?? '';
  const s = signUpOf(ctx, (x) => x.id === id);
  return { data: s.data };
});

route('POST', 'activiti/storageUserAudit/passSignUser', (ctx) => {
  let body: unknown;
  try {
    body = ctx.json<unknown>();
  } catch {
    throw businessError(LauncherCodes.badParameters, '请求参数错误');
  }
  // The body must be an array holding exactly one text, such as ["task-4416"]. An empty array, two
  // ids or a number are refused, and this happens before the login check inside signUpOf.
  if (!Array.isArray(body) || body.length !== 1 || typeof body[0] !== 'string') throw businessError(LauncherCodes.badParameters, '请求参数错误');
  const taskId = body[0];
  // signUpOf is evaluated first, so its errors come before alreadyDecided. An approval has no
  // reason, so its message is empty.
  return decide(signUpOf(ctx, (x) => x.taskId === taskId), true, '');
});

route('POST', 'activiti/storageUserAudit/failSignUser', (ctx) => {
  let body: Record<string, unknown> = {};
  try {
    // An empty body is allowed because both values may come from the query. JSON that is an array
    // or a bare value is ignored and leaves body as {}; only unreadable JSON is an error.
    const v = ctx.body.length ? ctx.json<unknown>() : {};
    if (v && typeof v === 'object' && !Array.isArray(v)) body = v as Record<string, unknown>;
  } catch {
    throw businessError(LauncherCodes.badParameters, '请求参数错误');
  }
  // A text in the body wins over the query, even an empty one: a body with message "" ends in
  // reasonMissing although the query has a message.
  const taskId = typeof body.taskId === 'string' ? body.taskId : (ctx.query.get('taskId') ?? '');
  const message = typeof body.message === 'string' ? body.message : (ctx.query.get('message') ?? '');
  // Looked up before the reason is checked, so an unknown task or a wrong auditor is reported
  // first.
  const s = signUpOf(ctx, (x) => x.taskId === taskId);
  if (!message) throw businessError(LauncherCodes.reasonMissing, '请输入拒绝原因');
  // Counts code points, not UTF-16 units: 50 characters pass and 51 are refused.
  if ([...message].length > 50) throw businessError(LauncherCodes.badParameters, '拒绝原因不可超过50字');
  return decide(s, false, message);
});

/** The decision taken on a sign-up, for tests. */
export function signUpDecision(id: string): SignUp['decision'] {
  // Null means either an unknown id or a sign-up still undecided.
  return signUps.get().find((s) => s.id === id)?.decision ?? null;
}

// ---- cash products ------------------------------------------------------------------------------

const PLACES: Array<[string, string, string]> = [
  ['广东省', '深圳市', '南山区'],
  ['北京市', '北京市', '朝阳区'],
  ['浙江省', '杭州市', '西湖区'],
  ['上海市', '上海市', '浦东新区'],
  ['云南省', '昆明市', '五华区'],
];
/**
 * Six titles against five places: a pairing would repeat only after 30 products, so the 25 built
 * below all differ in it.
 */
const CASH_TITLES = ['有机五常大米 5kg', '手工红糖 500g', '宜兴紫砂壶 原矿朱泥', '蚕丝被 春秋款 200×230', '东北黑木耳 250g', '高山云雾绿茶 明前特级'];

const cashProducts = defineTable('cashProducts', () =>
  Array.from({ length: 25 }, (_, i) => {
    // For i = 7 the place is the third, the title the second with number 8, the id 40008 and the
    // price 88.88 + 7 = 95.88. The price rule mixes whole, one-decimal and two-decimal amounts,
    // plus one very large price at i = 0.
    const [province, city, area] = PLACES[i % PLACES.length];
    return {
      id: 40001 + i,
      title: `${CASH_TITLES[i % CASH_TITLES.length]} · 第${i + 1}号`,
      price: i === 0 ? 1234567 : i % 4 === 1 ? 12.5 : i % 4 === 2 ? 12 : 88.88 + i,
      productType: 'CASH',
      province,
      city,
      area,
      productImages: [{ imageUrl: `upload/demo/cash_${(i % 6) + 1}.jpg` }],
    };
  }),
);

registerGraphqlFragment('product', {
  typeDefs: `
    "A picture of a cash product."
    type CashProductImage {
      imageUrl: String
    }
    "A product sold for cash."
    type CashProduct {
      id: Long
      title: String
      price: Float
      productType: String
      province: String
      city: String
      area: String
      productImages: [CashProductImage]
    }
    "One page of cash products."
    type CashProductPage {
      pageNum: Int
      totalPage: Int
      totalCount: Int
      recordList: [CashProduct]
    }
    extend type Query {
      getMoreCashProduct(page: Int!, pageSize: Int!): CashProductPage
    }
  `,
  resolvers: {
    getMoreCashProduct: ({ page, pageSize }) => {
      // The schema already demands two integers, so only their range is left to check. Values
      // outside it are refused, not clamped.
      if (page < 1 || pageSize < 1 || pageSize > 100) throw businessError(LauncherCodes.badParameters, '请求参数错误');
      const list = cashProducts.get();
      return {
        pageNum: page,
        totalCount: list.length,
        totalPage: Math.max(1, Math.ceil(list.length / pageSize)),
        recordList: list.slice((page - 1) * pageSize, page * pageSize),
      };
    },
  },
});
