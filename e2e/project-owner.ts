import { readFileSync } from "node:fs";
import sharp from "sharp";
import { join } from "node:path";
import { e2eDataDir } from "./worker-service";
import type { Credentials } from "./support";

export interface OwnerInteraction {
  id: number;
  status: string;
  interaction_type: string;
  carpenter: { email: string | null };
  final_image: string | null;
}

/**
 * A project owner acting through the service's owner endpoints, from the test itself, between the
 * carpenter's steps. Access tokens are short in the journeys, so each call renews the token first.
 */
export class ProjectOwner {
  private constructor(
    private readonly origin: string,
    private readonly refresh: string,
  ) {}

  /** Signs in one of the seeded owners (by position in the demo accounts). */
  static async signIn(origin: string, index = 1): Promise<ProjectOwner> {
    const all = JSON.parse(readFileSync(join(e2eDataDir, "demo-credentials.json"), "utf8")) as {
      owners: Credentials[];
    };
    const who = all.owners[index];
    if (!who) throw new Error(`the seed has no owner number ${index}`);
    const login = await call<{ data: { refresh_token: string } }>(`${origin}/api/v1/account/login/`, {
      method: "POST",
      body: JSON.stringify({ email: who.email, password: who.password }),
    });
    return new ProjectOwner(origin, login.data.refresh_token);
  }

  /**
   * A new project open to bids, from today for a month, with a budget of 1000 to 3000 and a reference
   * picture, as the owners' projects of the market have (journeys after this one read pictures off the
   * first cards of the list), and as many pictures of the piece as asked.
   */
  async createProject(title: string, { pictures = 0 } = {}): Promise<number> {
    const today = new Date();
    const day = (offset: number) =>
      new Date(today.getTime() + offset * 86_400_000).toISOString().slice(0, 10);
    const form = new FormData();
    form.append(
      "reference_images",
      new Blob([new Uint8Array(await referencePicture())], { type: "image/png" }),
      "reference.png",
    );
    for (let i = 0; i < pictures; i++) {
      form.append(
        "images",
        new Blob([new Uint8Array(await referencePicture())], { type: "image/png" }),
        `${i}.png`,
      );
    }
    form.append(
      "data",
      JSON.stringify({
        title,
        description: "A bench of solid walnut for the hall, oiled.",
        category: "Outdoor",
        location: "Shiraz",
        min_budget: 1000,
        max_budget: 3000,
        start_date: day(0),
        end_date: day(30),
        materials: ["Walnut"],
        colors: [{ material: "Walnut", color_code: "#5C3A21", name: "Dark walnut" }],
        finishes: [],
        size: { height: 45, width: 120, length: 35, unit: "cm" },
      }),
    );
    const answer = await this.send<{ data: { id: number } }>("POST", "/owner/projects/", form);
    return answer.data.id;
  }

  async propose(projectId: number, carpenterEmail: string): Promise<number> {
    const answer = await this.send<{ data: { interaction_id: number } }>(
      "POST",
      `/owner/projects/${projectId}/propose/`,
      { carpenter_email: carpenterEmail },
    );
    return answer.data.interaction_id;
  }

  /** The offers and proposals on one of his projects. */
  async interactionsOn(projectId: number): Promise<OwnerInteraction[]> {
    return (await this.send<{ data: OwnerInteraction[] }>("GET", `/owner/projects/${projectId}/bids/`)).data;
  }

  async act(interactionId: number, action: "approve" | "decline" | "confirm"): Promise<void> {
    await this.send("POST", `/owner/interactions/${interactionId}/${action}/`);
  }

  private async send<T>(method: string, path: string, body?: unknown): Promise<T> {
    const renewed = await call<{ data: { access: string } }>(`${this.origin}/api/v1/token/refresh/`, {
      method: "POST",
      body: JSON.stringify({ refresh: this.refresh }),
    });
    return call<T>(`${this.origin}/api/v1${path}`, {
      method,
      headers: { authorization: `Bearer ${renewed.data.access}` },
      body: body === undefined || body instanceof FormData ? body : JSON.stringify(body),
    });
  }
}

/** A plain 800 × 600 picture, made once. */
let picture: Promise<Buffer> | undefined;
function referencePicture(): Promise<Buffer> {
  picture ??= sharp({ create: { width: 800, height: 600, channels: 3, background: "#b08a5a" } })
    .png()
    .toBuffer();
  return picture;
}

async function call<T>(url: string, init: RequestInit): Promise<T> {
  const headers = new Headers(init.headers);
  if (typeof init.body === "string") headers.set("content-type", "application/json");
  const answer = await fetch(url, { ...init, headers });
  if (!answer.ok)
    throw new Error(`${init.method ?? "GET"} ${url} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}
