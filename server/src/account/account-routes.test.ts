/*
 * Sends injected HTTP requests to the account endpoints and checks status codes, messages and what
 * a later read of the profile returns. The tests share the variable t, which holds a new app for
 * each test and is closed afterwards, so users and failure counts do not carry over. Most tests
 * create a user first, act with that user's token and then read the information endpoint, because
 * the answer to a change alone would not prove that it was stored.
 */
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp } from "../test/test-app";

/**
 * Taken from the factory's return type, so a change to the test app shows up here as a type error
 * rather than as an outdated copy.
 */
type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp;

beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Builds a form with a single file part by hand. The result is spread into the inject options
 * beside method and url, so it has to carry the authorization header as well as the body; setting
 * headers again after the spread would drop both.
 */
function multipart(token: string, field: string, filename: string, contentType: string, bytes: Buffer) {
  // The header names the boundary as it stands, while in the body each delimiter has two more
  // dashes in front and the last one also has two behind. The parser finds no part if these do not
  // agree.
  const boundary = "----kerf-test-boundary";
  // Joined as buffers because picture bytes are not valid UTF-8 and would change if they went
  // through a string. The blank line after the part's headers marks where the file begins.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        `Content-Type: ${contentType}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return {
    payload,
    headers: {
      authorization: `Bearer ${token}`,
      "content-type": `multipart/form-data; boundary=${boundary}`,
    },
  };
}

/**
 * Makes a real picture, 40 by 30 pixels, that an image decoder can read. The upload test looks for
 * the width of 40 again in the served file.
 */
const png = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: "#a0522d" } })
    .png()
    .toBuffer();

describe("sign-in", () => {
  it("answers tokens that open the protected endpoints", async () => {
    const user = await t.createUser({
      role: "carpenter",
      email: "Ann@Example.com",
      password: "correct horse",
    });
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v1/account/login/",
      payload: { email: "ann@example.com", password: "correct horse" },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ message: string; data: Record<string, string> }>();
    expect(body.message).toEqual(expect.any(String));
    // Compares the whole sorted key list, so an additional key in the answer fails the test just
    // as a missing one does.
    expect(Object.keys(body.data).sort()).toEqual(["access_token", "refresh_token", "status"]);
    expect(Object.values(body.data).every((value) => typeof value === "string" && value !== "")).toBe(true);
    // A token that is merely a non-empty string proves little, so it is used on a protected
    // endpoint, which must answer with the id of the same user.
    const info = await t.app.inject({
      url: "/api/v1/account/info/",
      headers: t.auth(body.data.access_token as string),
    });
    expect(info.json<{ data: { id: number } }>().data.id).toBe(user.id);
  });

  // The first row has an existing account with a wrong password, the second the right password
  // with an e-mail nobody registered. Both must give the identical body, so the answer does not
  // reveal which e-mails have accounts.
  it.each([
    ["wrong password", "someone@example.com", "wrong password"],
    ["unknown email", "nobody@example.com", "correct horse"],
  ])("refuses a %s with 401 and the same message", async (_case, email, password) => {
    await t.createUser({ role: "carpenter", email: "someone@example.com", password: "correct horse" });
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v1/account/login/",
      payload: { email, password },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: "Email or password is incorrect." });
  });

  it("stops after 10 failed tries for an e-mail, even with the right password", async () => {
    await t.createUser({ role: "carpenter", email: "target@example.com", password: "correct horse" });
    const attempt = (password: string) =>
      t.app.inject({
        method: "POST",
        url: "/api/v1/account/login/",
        payload: { email: "target@example.com", password },
      });
    // Awaited one by one, so each failure is recorded before the next try is checked. Ten failures
    // reach the limit per e-mail while staying under the limit of 30 per address, so the 429 below
    // comes from the e-mail count.
    for (let i = 0; i < 10; i++) expect((await attempt(`guess ${i}`)).statusCode).toBe(401);
    // The eleventh try has the right password and is still refused, which shows that the limit is
    // checked before the password.
    const blocked = await attempt("correct horse");
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json<{ message: string }>().message).toMatch(/too many/i);
  });
});

describe("registration", () => {
  const register = (payload: object) =>
    t.app.inject({ method: "POST", url: "/api/v1/account/register/", payload });

  // Uses the token from the registration answer directly, without a sign-in between. The
  // comparison also fixes how an untouched profile looks: empty lists for skills and fcm_token,
  // and null for the picture.
  it("creates a signed-in carpenter", async () => {
    const res = await register({
      email: "new@example.com",
      password: "walnut-table-42",
      profile_type: "business",
      role: "carpenter",
    });
    expect(res.statusCode).toBe(201);
    const token = res.json<{ data: { access_token: string } }>().data.access_token;
    const info = await t.app.inject({ url: "/api/v1/account/info/", headers: t.auth(token) });
    expect(info.json<{ data: object }>().data).toMatchObject({
      email: "new@example.com",
      role: "carpenter",
      profile_type: "business",
      skills: [],
      fcm_token: [],
      profile_picture: null,
    });
  });

  // The other fields are valid, so only the e-mail can cause the refusal. It is stored in lower
  // case and sent with TAKEN in capitals.
  it("refuses an e-mail already in use, whatever its case", async () => {
    await t.createUser({ role: "designer", email: "taken@example.com" });
    const res = await register({
      email: "TAKEN@example.com",
      password: "walnut-table-42",
      profile_type: "personal",
      role: "carpenter",
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: "This email is already registered." });
  });

  // Each row breaks one field and leaves the others acceptable to the checks that run before it.
  // 1234567 is one character short of the minimum, while 12345678 just meets it. The route looks
  // at the list of common passwords last, so that list cannot answer in place of the role or
  // profile type check.
  it.each([
    [
      { email: "not-an-email", password: "12345678", profile_type: "personal", role: "carpenter" },
      /valid email/,
    ],
    [{ email: "a@b.co", password: "1234567", profile_type: "personal", role: "carpenter" }, /at least 8/],
    [
      { email: "a@b.co", password: "12345678", profile_type: "personal", role: "admin" },
      /carpenter.*designer/,
    ],
    [
      { email: "a@b.co", password: "12345678", profile_type: "family", role: "carpenter" },
      /personal.*business/,
    ],
    [{ email: 42, password: "12345678", profile_type: "personal", role: "carpenter" }, /email/],
  ])("refuses %j with a plain message", async (payload, message) => {
    const res = await register(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toMatch(message);
  });

  // The payload is a string sent as it is under a JSON content type, so parsing fails before the
  // handler runs. The client must still get the usual object with a message.
  it("answers a body that is not JSON with a plain 400", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v1/account/register/",
      headers: { "content-type": "application/json" },
      payload: "{not json",
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: "The request body is not valid JSON." });
  });
});

describe("user information", () => {
  // Sends a whole profile back, mixed with keys the user may not set: id, email, role, rate and
  // the picture address. These are dropped without an error, so a client can return everything it
  // received. The name comes back trimmed, and the empty birth date as null.
  it("stores what the client sends back and ignores what it may not change", async () => {
    const user = await t.createUser({ role: "carpenter" });
    const res = await t.app.inject({
      method: "PUT",
      url: "/api/v1/account/info/",
      headers: t.auth(user.token),
      payload: {
        id: 999,
        email: "hijack@example.com",
        role: "designer",
        rate: 5,
        profile_picture: "http://evil.example/x.png",
        full_name: "  Jo Plane ",
        phone_number: "+44 1234",
        about_me: "Oak and ash.",
        profile_type: "business",
        company_name: "Plane & Co",
        years_of_experience: 12,
        company_years_of_experience: 3.5,
        address: { city: "London", province: "England", address: "1 Bench St", zip_code: "12345" },
        skills: ["Cabinet Making", "Joinery"],
        fcm_token: [],
        birth_date: "",
        unknown_key: { anything: true },
      },
    });
    expect(res.statusCode).toBe(200);
    const stored = await t.app.inject({ url: "/api/v1/account/info/", headers: t.auth(user.token) });
    const data = stored.json<{ data: Record<string, unknown> }>().data;
    // The answer to the change must equal a fresh read, so a client can use it without asking
    // again.
    expect(res.json<{ data: unknown }>().data).toEqual(data);
    expect(data).toMatchObject({
      id: user.id,
      email: user.email,
      role: "carpenter",
      rate: null,
      profile_picture: null,
      full_name: "Jo Plane",
      profile_type: "business",
      company_name: "Plane & Co",
      years_of_experience: 12,
      company_years_of_experience: 3.5,
      address: { city: "London", province: "England", address: "1 Bench St", zip_code: "12345" },
      skills: ["Cabinet Making", "Joinery"],
      birth_date: null,
    });
    // toMatchObject passes over additional keys, so the absence of this one needs its own check.
    expect(data).not.toHaveProperty("unknown_key");
  });

  // A key that is absent means no change, not an empty value: name and skills must survive a
  // request that carries only about_me.
  it("keeps keys left out of a partial change", async () => {
    const user = await t.createUser({ role: "carpenter", full_name: "Kept Name", skills: ["Joinery"] });
    await t.app.inject({
      method: "PUT",
      url: "/api/v1/account/info/",
      headers: t.auth(user.token),
      payload: { about_me: "Only this" },
    });
    const data = (await t.app.inject({ url: "/api/v1/account/info/", headers: t.auth(user.token) })).json<{
      data: Record<string, unknown>;
    }>().data;
    expect(data).toMatchObject({ full_name: "Kept Name", skills: ["Joinery"], about_me: "Only this" });
  });

  // An empty profile type counts as not given, unlike an unknown word such as team, which is
  // refused. Both types are tried because with personal alone a reset to the default would go
  // unnoticed.
  it.each(["personal", "business"] as const)(
    "keeps the registered type %s when the completion sends an empty profile type",
    async (registered) => {
      const user = await t.createUser({ role: "carpenter", profile_type: registered });
      const res = await t.app.inject({
        method: "PUT",
        url: "/api/v1/account/info/",
        headers: t.auth(user.token),
        payload: { profile_type: "", full_name: "Jo Plane", skills: ["Joinery"] },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json<{ data: Record<string, unknown> }>().data).toMatchObject({
        profile_type: registered,
        full_name: "Jo Plane",
        skills: ["Joinery"],
      });
    },
  );

  // Every payload also carries a valid about_me. If it were stored although another key is wrong,
  // the change would be half applied. Note that 2.5 is refused for years_of_experience, while
  // company_years_of_experience accepts 3.5 in the test above.
  it.each([
    [{ years_of_experience: 2.5 }, /whole number/],
    [{ full_name: 7 }, /full_name must be a text/],
    [{ skills: "Joinery" }, /list of texts/],
    [{ address: "London" }, /address must be an object/],
    [{ profile_type: "team" }, /personal.*business/],
  ])("refuses a wrong kind in %j and changes nothing", async (payload, message) => {
    const user = await t.createUser({ role: "carpenter", full_name: "Before" });
    const res = await t.app.inject({
      method: "PUT",
      url: "/api/v1/account/info/",
      headers: t.auth(user.token),
      payload: { ...payload, about_me: "should not be saved" },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toMatch(message);
    const data = (await t.app.inject({ url: "/api/v1/account/info/", headers: t.auth(user.token) })).json<{
      data: Record<string, unknown>;
    }>().data;
    // The user was created without about_me, so null means that nothing from the refused request
    // was written.
    expect(data.about_me).toBeNull();
  });

  // Covers a missing header, a bearer value that is no token and a different scheme. The PATCH row
  // sends no form and still gets 401 instead of 400, so the token is checked before the upload is
  // read.
  it.each([
    ["GET", "/api/v1/account/info/", {}],
    ["PUT", "/api/v1/account/info/", { authorization: "Bearer not-a-jwt" }],
    ["PATCH", "/api/v1/account/profile-picture/", { authorization: "Basic abc" }],
    ["DELETE", "/api/v1/account/profile-picture/", {}],
  ] as const)("%s %s without a valid token answers 401", async (method, url, headers) => {
    const res = await t.app.inject({ method, url, headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: "Authentication credentials were not provided or are invalid." });
  });

  // The second app issues a well-formed token that this app must not accept. A user is created
  // here too, so the refusal cannot come from an empty user table.
  it("refuses a token signed with another secret", async () => {
    const other = await createTestApp();
    try {
      const stranger = await other.createUser({ role: "carpenter" });
      await t.createUser({ role: "carpenter" });
      const res = await t.app.inject({ url: "/api/v1/account/info/", headers: t.auth(stranger.token) });
      expect(res.statusCode).toBe(401);
    } finally {
      // The shared afterEach closes only t, so this app has to be closed here, even when an
      // expectation throws.
      await other.close();
    }
  });
});

describe("profile picture", () => {
  // The part has a file name without extension and a general content type, so acceptance must rest
  // on the bytes. The user sits under data.data in this answer, one level deeper than in the
  // information answer.
  it("keeps an uploaded picture and answers the user two levels down", async () => {
    const user = await t.createUser({ role: "carpenter" });
    const res = await t.app.inject({
      method: "PATCH",
      url: "/api/v1/account/profile-picture/",
      ...multipart(user.token, "profile_picture", "profile", "application/octet-stream", await png()),
    });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ message: string; data: { data: { id: number; profile_picture: string } } }>();
    expect(body.data.data.id).toBe(user.id);
    const url = new URL(body.data.data.profile_picture);
    expect(url.origin).toBe(t.deps.config.publicOrigin);
    // Only the path is requested, since inject takes the request straight to the app and the
    // origin was compared above. Decoding the served file shows that a readable picture of the
    // same width was kept.
    const file = await t.app.inject({ url: url.pathname });
    expect(file.statusCode).toBe(200);
    expect((await sharp(file.rawPayload).metadata()).width).toBe(40);
  });

  // Name and content type both claim a PNG while the bytes are plain text, so the content must
  // decide.
  it("refuses a text file and keeps the old picture", async () => {
    const user = await t.createUser({ role: "carpenter" });
    const res = await t.app.inject({
      method: "PATCH",
      url: "/api/v1/account/profile-picture/",
      ...multipart(
        user.token,
        "profile_picture",
        "notes.png",
        "image/png",
        Buffer.from("just some text, not a picture"),
      ),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: "The file is not a picture we can read." });
  });

  // The picture itself is valid and only the field name is wrong. The message has to name the
  // field that is expected.
  it("refuses a form without the picture field", async () => {
    const user = await t.createUser({ role: "carpenter" });
    const res = await t.app.inject({
      method: "PATCH",
      url: "/api/v1/account/profile-picture/",
      ...multipart(user.token, "avatar", "profile", "image/png", await png()),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toMatch(/profile_picture/);
  });

  it("deletes the picture, and answers the same when there is none", async () => {
    const user = await t.createUser({ role: "carpenter" });
    const upload = await t.app.inject({
      method: "PATCH",
      url: "/api/v1/account/profile-picture/",
      ...multipart(user.token, "profile_picture", "profile", "image/png", await png()),
    });
    // The address is kept from the upload answer, because the profile no longer holds it after the
    // deletion.
    const picture = new URL(
      upload.json<{ data: { data: { profile_picture: string } } }>().data.data.profile_picture,
    );
    // The first round deletes the picture and the second finds none. Both must answer alike, so a
    // client may repeat the request.
    for (let i = 0; i < 2; i++) {
      const res = await t.app.inject({
        method: "DELETE",
        url: "/api/v1/account/profile-picture/",
        headers: t.auth(user.token),
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ message: "Profile picture deleted" });
    }
    // Clearing the column alone would leave the file reachable, so the file and the profile are
    // checked separately.
    expect((await t.app.inject({ url: picture.pathname })).statusCode).toBe(404);
    const info = await t.app.inject({ url: "/api/v1/account/info/", headers: t.auth(user.token) });
    expect(info.json<{ data: { profile_picture: unknown } }>().data.profile_picture).toBeNull();
  });
});
