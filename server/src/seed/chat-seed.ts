import { randomBytes } from "node:crypto";
import { currentTime, type AppDeps } from "../app-deps";
import { ChatRepository } from "../chat/chat-repository";
import { createUser, type NewUser } from "../users/create-user";
import { drawPicture } from "./pictures";
import { pick, seededRandom } from "./seeded-random";
import type { SeededUsers } from "./users-seed";

const fromClient = [
  "Hi! Are you free to take on a new piece next month?",
  "Could you send me a quote for the oak version?",
  "The client loved the sample, let's go ahead.",
  "What finish would you suggest for a kitchen that gets a lot of sun?",
  "Can we move the delivery to Friday?",
  "I've uploaded the measurements to the project.",
  "Is walnut much more expensive than oak for this size?",
  "Thanks, that looks great!",
  "Could the drawers be soft-close?",
  "Do you need a deposit before you start?",
  "The wall is slightly uneven, will that be a problem?",
  "Perfect, see you on site at 9.",
];
const fromColleague = [
  "Do you still have that spare box of dowels?",
  "Which supplier are you using for walnut these days?",
  "I could use a hand with a staircase next week.",
  "Have you tried the new hard wax oil? Dries overnight.",
  "The timber yard is closed on Monday, heads up.",
  "Nice work on the sideboard, saw it on your portfolio.",
];
const fromHim = [
  "Yes, I can start on the 12th.",
  "I'll send the quote tonight.",
  "Oak would be my pick; it takes oil beautifully.",
  "Sure, Friday works.",
  "I'll need the exact height of the alcove.",
  "A hard wax oil will hold up best there.",
  "Here is the progress so far: legs are glued up.",
  "Delivered and fitted, hope you enjoy it!",
  "Happy to help. Let me know.",
  "Deposit of 30% is usual, the rest on delivery.",
  "Shims will take care of the uneven wall.",
  "Thanks!",
];

/** Two more owners, so the demo carpenter has over a dozen people to talk to. */
const extraPartners: Omit<NewUser, "password">[] = [
  {
    email: "hannah.ward@kerf.demo",
    role: "designer",
    profile_type: "personal",
    full_name: "Hannah Ward",
    about_me: "Renovating a Victorian terrace, one room at a time.",
    address: { city: "Manchester", province: "England", address: null, zip_code: null },
  },
  {
    email: "studio@mapleandco.kerf.demo",
    role: "designer",
    profile_type: "business",
    full_name: "Priya Shah",
    company_name: "Maple & Co Interiors",
    role_in_company: "Founder",
    address: { city: "Leeds", province: "England", address: null, zip_code: null },
  },
];

/** Per partner: messages in the chat, minutes from its last message to now, his unseen messages at its end. */
const threads = [
  { count: 45, minutesAgo: 4, unseen: 2 },
  { count: 32, minutesAgo: 35, unseen: 0 },
  { count: 24, minutesAgo: 70, unseen: 5 },
  { count: 8, minutesAgo: 60 * 20, unseen: 1 },
  { count: 12, minutesAgo: 60 * 27, unseen: 0 },
  { count: 5, minutesAgo: 60 * 31, unseen: 3 },
  { count: 3, minutesAgo: 60 * 50, unseen: 0 },
  { count: 9, minutesAgo: 60 * 75, unseen: 0 },
  { count: 6, minutesAgo: 60 * 100, unseen: 1 },
  { count: 4, minutesAgo: 60 * 150, unseen: 0 },
  { count: 7, minutesAgo: 60 * 200, unseen: 0 },
  { count: 10, minutesAgo: 60 * 260, unseen: 0 },
  { count: 2, minutesAgo: 60 * 340, unseen: 0 },
];

async function addExtraPartners(deps: AppDeps): Promise<number[]> {
  const ids: number[] = [];
  for (const [index, person] of extraPartners.entries()) {
    const label = person.company_name ?? person.full_name ?? person.email;
    const picture = await deps.media.saveImage(await drawPicture(300 + index, label, "avatar"), "profile", {
      copies: "when-asked",
    });
    // Nobody signs in as these owners: their password is random and kept nowhere.
    ids.push(
      await createUser(deps, {
        ...person,
        password: randomBytes(18).toString("base64url"),
        profile_picture: picture,
      }),
    );
  }
  return ids;
}

/**
 * Chat threads between the demo carpenter and the other users: some long enough to page, several ending in
 * messages he has not seen, the newest from a few minutes ago and the oldest days back.
 */
export async function seedChat(deps: AppDeps, users: SeededUsers): Promise<void> {
  const partners = [...users.designerIds, ...users.otherCarpenterIds, ...(await addExtraPartners(deps))];
  const colleagues = new Set(users.otherCarpenterIds);
  const repository = new ChatRepository(deps.db);
  const random = seededRandom(8_200);
  const now = currentTime(deps).getTime();
  const him = users.carpenterId;

  deps.db.transaction(() => {
    partners.forEach((partnerId, index) => {
      const thread = threads[index % threads.length]!;
      const partnerLines = colleagues.has(partnerId) ? fromColleague : fromClient;
      // Walk back from the last message; every few messages the talk pauses for a day or two.
      const times: number[] = [];
      let at = now - thread.minutesAgo * 60_000;
      for (let i = 0; i < thread.count; i += 1) {
        times.unshift(at);
        at -= (i % 7 === 6 ? (1 + Math.floor(random() * 2)) * 1440 : 2 + Math.floor(random() * 40)) * 60_000;
      }
      const chatId = repository.ensureChatId(him, partnerId, new Date(times[0]!).toISOString());
      times.forEach((time, i) => {
        const inUnseenTail = i >= thread.count - thread.unseen;
        const fromPartner = inUnseenTail || (i === 0 ? true : random() < 0.5);
        const sender = fromPartner ? partnerId : him;
        const row = repository.addMessage(
          chatId,
          sender,
          pick(random, fromPartner ? partnerLines : fromHim),
          new Date(time).toISOString(),
        );
        // His own last message in every third chat is still unread by the partner.
        const unreadByPartner = !fromPartner && i === thread.count - 1 && index % 3 === 1;
        if (!inUnseenTail && !unreadByPartner) repository.markSeen(row.id);
      });
    });
  })();
}
