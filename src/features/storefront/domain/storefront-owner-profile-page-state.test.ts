import { describe, expect, it } from 'vitest';
import { dismissedImagePicking } from './owner-profile-image-picking-test-fixture';
import { CollaboratorPermissionsDto } from './models/cashier-checkout-models';
import { StorefrontWorkspaceEntry, StorefrontWorkspaceRole } from './models/storefront-workspace';
import {
  _acceptedImageKey,
  _message,
  _StorefrontOwnerProfilePageState,
  storefrontOwnerProfilePath,
  type JsonMap,
  type OwnerProfileAccess,
  type OwnerProfileHttp,
} from './storefront-owner-profile-page-state';

/**
 * Written in lower case, so `ID.toUpperCase()` gives a different string for the test of exact id
 * comparison.
 */
const ID = '3f6b1c9e-2d4a-4e8b-9c71-5a0d2e8f4b16';
const OTHER = 'b8e2d4f0-7a1c-4c3e-8f25-9d6a0b1e3c47';
/**
 * Pads to two digits so that the last UUID group keeps its twelve characters: 1 ends in "2a01" and
 * 12 would end in "2a12". Numbers above 99 would make the group too long.
 */
const uuid = (n: number) => `0c9a7e51-3b2d-4f68-9a14-7d5e6c3b2a${String(n).padStart(2, '0')}`;
/**
 * Follows the shape the key check accepts: storefront, then slot, then a UUID file name. Changing
 * only `kind` or `storefront` gives a well-formed key that belongs elsewhere, which is what the
 * rejection tests need.
 */
const key = (kind: 'logo' | 'cover', n: number, storefront = ID) => `profile/${storefront}/${kind}/${uuid(n)}.png`;

/**
 * Only the id and the role vary between entries, since those are the two entry fields the
 * authorisation reads.
 */
const entry = (storefrontId: string, role: StorefrontWorkspaceRole) =>
  new StorefrontWorkspaceEntry(storefrontId, 'بازار سبز', role, CollaboratorPermissionsDto.defaultValue, true, false);

/**
 * Doubles as input and record: `entries` and `ownerId` steer the decision, while `selected` and
 * `loads` collect the calls in the order they came.
 */
interface Fakes {
  entries: StorefrontWorkspaceEntry[];
  ownerId: string | undefined;
  selected: string[];
  loads: string[];
}

/**
 * Each method reads `fakes` when it is called rather than copying it here, so a test that replaces
 * `fakes.entries` later changes the next authorisation.
 */
function fakeAccess(fakes: Fakes): OwnerProfileAccess {
  return {
    loadOwnerStorefront: () => {
      fakes.loads.push('owner');
      return Promise.resolve();
    },
    ownerStorefrontId: () => fakes.ownerId,
    loadWorkspace: () => {
      fakes.loads.push('workspace');
      return Promise.resolve();
    },
    workspaceEntries: () => fakes.entries,
    selectInWorkspace: (id) => fakes.selected.push(id),
  };
}

/**
 * An `Error` makes the request reject, a plain object answers at once, and a promise leaves the
 * request open until the test resolves it.
 */
type Reply = { status: number; data?: unknown } | Error | Promise<{ status: number; data?: unknown }>;

/** Requests as sent, and the replies given in turn to GETs and POSTs. */
function fakeHttp(replies: { get?: Reply[]; post?: Reply[] }) {
  const sent: { method: string; path: string; data?: unknown }[] = [];
  const answer = (queue: Reply[] | undefined) => {
    // Replies are matched by turn and not by path. Once a queue is used up or was never given, the
    // request succeeds with an empty object, so picture and QR requests need no reply of their
    // own.
    const reply = queue?.shift() ?? { status: 200, data: {} };
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  const api = {
    get: (path: string) => {
      sent.push({ method: 'GET', path });
      return answer(replies.get);
    },
    post: (path: string, args?: { data?: unknown }) => {
      sent.push({ method: 'POST', path, data: args?.data });
      return answer(replies.post);
    },
  } as unknown as OwnerProfileHttp;
  return { api, sent };
}

/** A failure of the HTTP client with an answer of `status`, or none. */
function httpFailure(status?: number, data: unknown = {}, code = 'ERR_BAD_REQUEST'): Error {
  // `_message` recognises an HTTP failure through `isAxiosError`, so a plain error has to carry
  // that flag. With a status the `code` argument is ignored; it counts only when there is no
  // response and the failure kind must come from the code.
  return Object.assign(new Error('failed'), {
    isAxiosError: true,
    code: status === undefined ? code : 'ERR_BAD_REQUEST',
    response: status === undefined ? undefined : { status, data },
  });
}

function makeState(
  options: {
    storefrontId?: string;
    fakes?: Partial<Fakes>;
    get?: Reply[];
    post?: Reply[];
  } = {},
) {
  // The defaults describe the rightful owner. `options.fakes` is spread last, so an override
  // replaces a whole field: `entries: []` leaves no entry at all.
  const fakes: Fakes = {
    entries: [entry(ID, StorefrontWorkspaceRole.owner)],
    ownerId: ID,
    selected: [],
    loads: [],
    ...options.fakes,
  };
  const http = fakeHttp({ get: options.get, post: options.post });
  const notices: string[] = [];
  const state = new _StorefrontOwnerProfilePageState({
    storefrontId: options.storefrontId ?? ID,
    api: http.api,
    access: fakeAccess(fakes),
    notify: (message) => notices.push(message),
    picking: dismissedImagePicking,
  });
  return { state, fakes, sent: http.sent, notices };
}

/** Lets every step already under way run to its next real wait. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The logo has number 1 and the cover number 2; other tests use higher numbers for pending keys,
 * so an assertion shows which version a key came from.
 */
const approved = {
  displayName: 'بازار سبز',
  biography: 'میوه',
  primaryActivity: 'سبزی',
  openingHours: '۸ تا ۲۱',
  additionalActivities: ['خشکبار'],
  logoKey: key('logo', 1),
  coverKey: key('cover', 2),
};

describe('who may open the owner profile', () => {
  // The rows cover the checks of `_authorizeSelectedStorefront`. Each breaks one condition and
  // leaves the others at their defaults: the collaborator row still has the matching `ownerId`, so
  // the role alone denies it, and the last-but-one row is an owner in the workspace whose loaded
  // storefront differs.
  it.each([
    ['a blank id', { storefrontId: '   ' }, 'غرفه انتخابشده مشخص نیست.'],
    ['a storefront the workspace does not list', { fakes: { entries: [] } }, 'این غرفه در فهرست دسترسی شما نیست.'],
    [
      'a collaborator of the storefront',
      { fakes: { entries: [entry(ID, StorefrontWorkspaceRole.collaborator)] } },
      'پروفایل عمومی فقط برای مالک همین غرفه در دسترس است.',
    ],
    [
      'an owner whose own storefront is another',
      { fakes: { ownerId: OTHER } },
      'پروفایل عمومی این غرفه با غرفه مالک نشست یکی نیست.',
    ],
    ['an id that differs only in case', { storefrontId: ID.toUpperCase() }, 'این غرفه در فهرست دسترسی شما نیست.'],
  ])('%s gets the denial layout and no request', async (_, options, denial) => {
    const { state, sent, fakes } = makeState(options);
    await state._load();
    expect([state._loading, state._pageError, state._profile]).toEqual([false, denial, undefined]);
    // Authorisation comes before the first request, so a denied load must not reach the server,
    // not even for the pictures or the QR code.
    expect(sent).toEqual([]);
    // Selecting in the workspace is the final step of a granted authorisation; a denial must leave
    // the current selection as it was.
    expect(fakes.selected).toEqual([]);
  });

  it('lets the owner in, selecting the storefront, and sends the trimmed id as one segment', async () => {
    const { state, sent, fakes } = makeState({
      storefrontId: `  ${ID} `,
      get: [{ status: 200, data: { profile: approved } }],
    });
    await state._load();
    // The owner's storefront is loaded before the workspace, once each, and both are awaited
    // before either is read.
    expect(fakes.loads).toEqual(['owner', 'workspace']);
    expect(fakes.selected).toEqual([ID]);
    // The profile, then the pictures behind the logo's and the cover's keys, one after the other.
    const content = { method: 'GET', path: `/storefronts/${ID}/profile/images/content` };
    const qr = { method: 'GET', path: `/storefronts/${ID}/qr.png` };
    // The QR code follows once the profile and its pictures are in.
    expect(sent).toEqual([{ method: 'GET', path: `/storefronts/${ID}/profile` }, content, content, qr]);
    expect(state._pageError).toBeUndefined();
    expect(state._profile).toEqual({ profile: approved });
  });

  it('encodes an id that is not a plain segment', () => {
    // Trimming happens before encoding, so the outer spaces vanish instead of becoming `%20`,
    // while "/" and "?" become `%2F` and `%3F` and cannot split the path or start a query.
    expect(storefrontOwnerProfilePath(' a/b?c ')).toBe('/storefronts/a%2Fb%3Fc/profile');
  });

  it('a page closed while authorising is denied as having no storefront', async () => {
    const { state } = makeState();
    const denial = state._authorizeSelectedStorefront();
    // The promise is deliberately not awaited yet: authorisation is paused at its first load, so
    // closing here lands before the mounted check that follows both loads. That check reuses the
    // blank-id text.
    state.dispose();
    expect(await denial).toBe('غرفه انتخابشده مشخص نیست.');
  });
});

describe('filling the edited version from the response', () => {
  // Calls the restore step directly, without authorisation or requests. `_profile` therefore stays
  // unset here; only the text fields and the two slots can be asserted.
  const restored = (body: JsonMap) => {
    const { state } = makeState();
    state._restoreOwnerProfile(body);
    return state;
  };

  it('takes the approved version when nothing is pending, each slot proposing its approved key', () => {
    const state = restored({ profile: approved });
    expect([state._displayNameController, state._biographyController, state._primaryActivityController]).toEqual([
      'بازار سبز',
      'میوه',
      'سبزی',
    ]);
    expect(state._openingHoursController).toBe('۸ تا ۲۱');
    expect(state._additionalActivitiesController).toBe('خشکبار');
    expect([state._logo.approvedKey, state._logo.proposedKey, state._logo.removed]).toEqual([
      key('logo', 1),
      key('logo', 1),
      false,
    ]);
    expect([state._cover.approvedKey, state._cover.proposedKey]).toEqual([key('cover', 2), key('cover', 2)]);
  });

  // The two slots take their keys from different places. `pending` owns a `logoKey`, so its null
  // wins over logo 3 in `pendingProfile`; it has no `coverKey`, so the cover falls back to
  // `pendingProfile` and gets 4. An explicit null and an absent key therefore mean different
  // things.
  it('prefers pendingProfile over pending.profile, and pending logoKey null proposes removal', () => {
    const state = restored({
      profile: approved,
      pendingProfile: { ...approved, displayName: 'نسخه تازه', logoKey: key('logo', 3), coverKey: key('cover', 4) },
      pending: { profile: { displayName: 'قدیمی' }, logoKey: null },
    });
    expect(state._displayNameController).toBe('نسخه تازه');
    expect([state._logo.proposedKey, state._logo.removed]).toEqual([undefined, true]);
    expect([state._cover.proposedKey, state._cover.removed]).toEqual([key('cover', 4), false]);
    // The approved keys still come from the public version.
    expect(state._logo.approvedKey).toBe(key('logo', 1));
  });

  // `pending.profile` supplies the texts and cover 5. Its copied logo 1 loses to logo 6, because a
  // key placed directly on `pending` takes precedence.
  it('reads pending.profile when pendingProfile is absent, pending keys overriding it', () => {
    const state = restored({
      profile: approved,
      pending: { profile: { ...approved, displayName: 'در صف', coverKey: key('cover', 5) }, logoKey: key('logo', 6) },
    });
    expect(state._displayNameController).toBe('در صف');
    expect(state._logo.proposedKey).toBe(key('logo', 6));
    expect(state._cover.proposedKey).toBe(key('cover', 5));
  });

  // An unacceptable key raises no error: `_acceptedImageKey` returns undefined and the slot is
  // then marked removed. The approved key is not used as a fallback while a version is pending.
  it.each([
    ['another storefront', key('cover', 7, OTHER)],
    ['the other kind', key('logo', 7)],
    ['a number', 12],
  ])('a pending cover key of %s proposes removal of the cover', (_, coverKey) => {
    const state = restored({ profile: approved, pendingProfile: { ...approved, coverKey } });
    expect([state._cover.proposedKey, state._cover.removed]).toEqual([undefined, true]);
  });

  // An empty `pending` object is enough to count as pending. The texts fall back to the approved
  // profile, but the slots have no source for a key, and a missing key proposes removal.
  it('a pending review without its own version keeps the approved texts and removes both pictures', () => {
    const state = restored({ profile: approved, pending: {} });
    expect(state._displayNameController).toBe('بازار سبز');
    expect([state._logo.removed, state._cover.removed]).toEqual([true, true]);
  });

  // Only the pending branch clears the bytes. A response with nothing pending resets `proposedKey`
  // and `removed` and leaves both pictures in place.
  it('drops the pictures a slot held when a pending version fills it', () => {
    const { state } = makeState();
    state._logo.displayBytes = new Uint8Array([1]);
    state._logo.localBytes = new Uint8Array([2]);
    state._restoreOwnerProfile({ profile: approved, pendingProfile: approved });
    expect([state._logo.displayBytes, state._logo.localBytes]).toEqual([undefined, undefined]);
  });

  // Trimming is used here only to decide whether an item is blank, so " خشکبار" keeps its leading
  // space in the field. The trimming of each line happens later, when the version is sent.
  it.each([
    ['blank items dropped, the others kept untrimmed', [' خشکبار', '  ', 'سبزی آماده'], ' خشکبار\nسبزی آماده'],
    ['numbers written out', [3, 'عدد'], '3\nعدد'],
  ])('joins the activities list: %s', (_, additionalActivities, text) => {
    expect(restored({ profile: { ...approved, additionalActivities } })._additionalActivitiesController).toBe(text);
  });

  it('keeps the activities text when the list is missing, and writes absent texts as empty', () => {
    const { state } = makeState();
    state._additionalActivitiesController = 'تایپ شده';
    state._displayNameController = 'تایپ شده';
    // The texts and the list treat absence differently. `displayName` is absent and `biography` is
    // null, so both become empty, and 8 is written as "8"; the activities field is written only
    // when the response holds an array.
    state._restoreOwnerProfile({ profile: { biography: null, openingHours: 8 } });
    expect(state._additionalActivitiesController).toBe('تایپ شده');
    expect([state._displayNameController, state._biographyController, state._openingHoursController]).toEqual([
      '',
      '',
      '8',
    ]);
  });

  it('accepts a key only as text and only of this storefront and slot, as received', () => {
    expect(_acceptedImageKey(ID, key('logo', 1), 'logo')).toBe(key('logo', 1));
    // Space around the storefront id does not prevent a match, and the result is the received key
    // itself, not a rebuilt one.
    expect(_acceptedImageKey(` ${ID}`, key('logo', 1), 'logo')).toBe(key('logo', 1));
    expect(_acceptedImageKey(ID, key('logo', 1), 'cover')).toBeUndefined();
    expect(_acceptedImageKey(ID, key('logo', 1, OTHER), 'logo')).toBeUndefined();
    expect(_acceptedImageKey(ID, undefined, 'logo')).toBeUndefined();
  });
});

describe('saving a version', () => {
  // Returns after the first load has finished, so the state is ready and unedited, and `sent`
  // already holds that load's GETs. Tests therefore pick out the POST by method instead of by
  // position.
  async function loaded(post: Reply[] = [], profile: JsonMap = approved) {
    const made = makeState({
      get: [
        { status: 200, data: { profile } },
        { status: 200, data: { profile } },
      ],
      post,
    });
    await made.state._load();
    return made;
  }

  it('sends every key in order, the activities split, trimmed and cut to eight', async () => {
    const { state, sent } = await loaded();
    state.editText('_displayNameController', '  بازار  ');
    // Thirteen lines, two of them empty. Blanks are dropped before the cut, so eleven activities
    // remain, "a" to "h" are sent and "i", "j" and "k" are left out. Cutting first would have sent
    // only six.
    state.editText(
      '_additionalActivitiesController',
      ['a', '', ' b ', 'c', 'd', '', 'e', 'f', 'g', 'h', 'i', 'j', 'k'].join('\n'),
    );
    expect(await state._save()).toBe(true);
    const post = sent.find((r) => r.method === 'POST')!;
    expect(post.path).toBe(`/storefronts/${ID}/profile`);
    // `toEqual` ignores the order of keys, so the order is compared separately through
    // `Object.keys`.
    expect(Object.keys(post.data as object)).toEqual([
      'displayName',
      'biography',
      'primaryActivity',
      'additionalActivities',
      'openingHours',
      'contact',
      'location',
      'logoKey',
      'coverKey',
      'interiorGalleryKeys',
    ]);
    expect(post.data).toEqual({
      displayName: 'بازار',
      biography: 'میوه',
      primaryActivity: 'سبزی',
      additionalActivities: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
      openingHours: '۸ تا ۲۱',
      contact: {},
      location: {},
      logoKey: key('logo', 1),
      coverKey: key('cover', 2),
      interiorGalleryKeys: [],
    });
  });

  it('after a save: the notice for 4 seconds, clean again, and a new load', async () => {
    const { state, sent, notices } = await loaded();
    state.editText('_biographyController', 'تازه');
    expect(state._dirty).toBe(true);
    await state._save();
    expect(notices).toEqual(['نسخه برای بررسی ثبت شد. پروفایل تأییدشده قبلی عمومی میماند.']);
    expect([state._dirty, state._saving]).toEqual([false, false]);
    // `_save` starts the new load without awaiting it, so the reload's requests are complete only
    // after this wait.
    await settle();
    // Each load asks for the profile, its two pictures and the QR code.
    expect(sent.map((r) => r.method)).toEqual(['GET', 'GET', 'GET', 'GET', 'POST', 'GET', 'GET', 'GET', 'GET']);
  });

  it('sends null for a slot that proposes removal', async () => {
    const { state, sent } = await loaded();
    // The proposed key is still logo 1; the `removed` flag alone overrides it. The body carries an
    // explicit null, not an omitted key.
    state._logo.removed = true;
    await state._save();
    expect(sent.find((r) => r.method === 'POST')!.data).toMatchObject({ logoKey: null, coverKey: key('cover', 2) });
  });

  it.each([
    ['the logo', '_logo'],
    ['the cover', '_cover'],
  ] as const)('refuses to save while %s uploads', async (_, slot) => {
    const { state, sent } = await loaded();
    // Set by hand after the load, one slot per row, so each half of the upload check is proven on
    // its own.
    state[slot].uploading = true;
    expect(await state._save()).toBe(false);
    expect(state._pageError).toBe('تا پایان بارگذاری تصویر صبر کنید.');
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('refuses a proposed key of the wrong slot without a request', async () => {
    const { state, sent } = await loaded();
    // Assigned directly because restoring a response would already have rejected this key. The
    // check runs after `_saving` was turned on, so the false asserted below also shows that the
    // `finally` block runs on this early return.
    state._cover.proposedKey = key('logo', 9);
    expect(await state._save()).toBe(false);
    expect([state._pageError, state._saving]).toEqual(['کلید تصویر پروفایل معتبر نیست.', false]);
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a failed save keeps the edits and shows the message over the ready layout', async () => {
    // The queued error makes the POST reject. The text comes from the server, since a 400 with a
    // textual `message` passes it through.
    const { state } = await loaded([httpFailure(400, { message: 'نام تکراری است.' })]);
    state.editText('_displayNameController', 'نام من');
    expect(await state._save()).toBe(false);
    expect([state._pageError, state._dirty, state._displayNameController, state._saving]).toEqual([
      'نام تکراری است.',
      true,
      'نام من',
      false,
    ]);
    // A failed save must keep `_profile`, unlike a failed load, which clears it. Together with
    // `_dirty` this keeps `guardsLeaving` true, so the unsaved edits are still protected.
    expect(state._profile).toBeDefined();
  });

  it('a denial at save time goes to the page error and sends nothing', async () => {
    const { state, sent, fakes } = await loaded();
    // The load was granted with the old list. `_save` authorises again by itself, so access lost
    // in between is noticed before anything is sent.
    fakes.entries = [entry(ID, StorefrontWorkspaceRole.collaborator)];
    expect(await state._save()).toBe(false);
    expect(state._pageError).toBe('پروفایل عمومی فقط برای مالک همین غرفه در دسترس است.');
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('loads that no longer count', () => {
  it('drops the answer of a load that a newer one overtook', async () => {
    let answerFirst!: (reply: { status: number; data: unknown }) => void;
    // A promise executor runs at once, so `answerFirst` is assigned before it is used; the `!`
    // above tells the type checker as much.
    const first = new Promise<{ status: number; data: unknown }>((resolve) => (answerFirst = resolve));
    const { state } = makeState({
      get: [first, { status: 200, data: { profile: { ...approved, displayName: 'دوم' } } }],
    });
    const older = state._load();
    // Lets the older load pass authorisation and take the held reply. Without this wait it would
    // find itself outdated before its GET, and the newer load would take the held reply and wait
    // for an answer that comes only after it.
    await settle();
    await state._load();
    // The older load wakes with generation 1 while the counter stands at 2, so it returns before
    // restoring anything and "اول" never reaches the field.
    answerFirst({ status: 200, data: { profile: { ...approved, displayName: 'اول' } } });
    await older;
    expect(state._displayNameController).toBe('دوم');
  });

  it('a failed load leaves the denial layout with the failure text', async () => {
    // The queued failure meets the profile GET, after authorisation was granted. The layout is the
    // same as for a denial, but the text comes from `_message`.
    const { state } = makeState({ get: [httpFailure(403)] });
    await state._load();
    expect([state._loading, state._profile, state._pageError]).toEqual([
      false,
      undefined,
      'دسترسی به پروفایل این غرفه مجاز نیست.',
    ]);
  });

  it('a body that is not an object counts as empty', async () => {
    const { state } = makeState({ get: [{ status: 204, data: '' }] });
    await state._load();
    // An empty object is still a defined profile, so this counts as a successful load and not as
    // the denial layout.
    expect([state._profile, state._pageError]).toEqual([{}, undefined]);
  });
});

describe('_message', () => {
  // A server message is shown only for 400 and for statuses without a case of their own. The rows
  // for 401, 403 and 503 carry a message to prove that the fixed text wins. Without a response
  // only a lost connection or a time-out gets the connection text; a cancelled request falls
  // through to the general one.
  it.each([
    ['400 with a message', httpFailure(400, { message: 'متن سرور' }), 'متن سرور'],
    ['400 without one', httpFailure(400, { code: 'X' }), 'درخواست یا تصویر نامعتبر است.'],
    ['400 with a message that is not text', httpFailure(400, { message: 4 }), 'درخواست یا تصویر نامعتبر است.'],
    ['401', httpFailure(401, { message: 'x' }), 'نشست شما منقضی شده است. دوباره وارد شوید.'],
    ['403', httpFailure(403, { message: 'x' }), 'دسترسی به پروفایل این غرفه مجاز نیست.'],
    ['404', httpFailure(404), 'غرفه انتخابشده در دسترس نیست.'],
    ['503', httpFailure(503, { message: 'x' }), 'ذخیرهسازی تصویر فعلاً در دسترس نیست.'],
    ['another status with a message', httpFailure(409, { message: 'تعارض' }), 'تعارض'],
    ['another status without one', httpFailure(500), 'عملیات پروفایل انجام نشد.'],
    ['a lost connection', httpFailure(undefined, {}, 'ERR_NETWORK'), 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.'],
    ['a time-out', httpFailure(undefined, {}, 'ECONNABORTED'), 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.'],
    ['a cancelled request', httpFailure(undefined, {}, 'ERR_CANCELED'), 'عملیات پروفایل انجام نشد.'],
    ['any other failure', new TypeError('boom'), 'عملیات پروفایل انجام نشد.'],
  ])('%s', (_, error, text) => {
    expect(_message(error)).toBe(text);
  });
});

describe('following the sign-in state', () => {
  // Fills both kinds of bytes in both slots, so a test can tell whether a token change cleared all
  // four or missed one.
  const withPictures = () => {
    const { state } = makeState();
    for (const slot of [state._logo, state._cover]) {
      slot.displayBytes = new Uint8Array([1]);
      slot.localBytes = new Uint8Array([2]);
    }
    return state;
  };
  // Reduces each slot to the lengths of its displayed and local bytes: `[1, 1]` means both are
  // held, `[undefined, undefined]` that both were dropped.
  const pictures = (state: _StorefrontOwnerProfilePageState) =>
    [state._logo, state._cover].map((slot) => [slot.displayBytes?.length, slot.localBytes?.length]);

  it('the first change only records the token', () => {
    const state = withPictures();
    // No token was recorded before, so nothing is being replaced and the pictures stay.
    state.onAuthChange('token-a');
    expect(state._lastAccessToken).toBe('token-a');
    expect(pictures(state)).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  it.each([
    ['a refreshed token', 'token-b'],
    ['a sign-out', undefined],
  ])('%s after it drops both slots’ pictures', (_, next) => {
    const state = withPictures();
    state.onAuthChange('token-a');
    // Any value other than the recorded token counts as a replacement, undefined included. After a
    // sign-out the record is undefined again, so the next sign-in is treated like a first change.
    state.onAuthChange(next);
    expect(pictures(state)).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
    expect(state._lastAccessToken).toBe(next);
  });

  // The pictures depend on the token's value, not on the number of notifications, so a repeated
  // report of the same token must not discard them.
  it('the same token again keeps them', () => {
    const state = withPictures();
    state.onAuthChange('token-a');
    state.onAuthChange('token-a');
    expect(pictures(state)[0]).toEqual([1, 1]);
  });
});
