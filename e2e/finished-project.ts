import type { APIRequestContext } from "@playwright/test";
import sharp from "sharp";
import type { ProjectOwner } from "./project-owner";
import { demoCarpenter } from "./support";

export interface FinishedProject {
  projectId: number;
  interactionId: number;
  /** The address of the photo of the finished piece. */
  finalImage: string;
}

/**
 * A new project of `owner`'s with `pictures` pictures, taken by the demo carpenter through its whole course
 * over the service's API (bid, approval, the final photo, confirmation): a done deal waiting to join his
 * portfolio.
 */
export async function finishedProject(
  request: APIRequestContext,
  base: string,
  owner: ProjectOwner,
  title: string,
  pictures: number,
): Promise<FinishedProject> {
  const projectId = await owner.createProject(title, { pictures });
  const login = await request.post(`${base}/api/v1/account/login/`, { data: demoCarpenter() });
  const { refresh_token: refresh } = ((await login.json()) as { data: { refresh_token: string } }).data;
  // Access tokens are short in the journeys: each call renews one.
  const headers = async () => {
    const renewed = await request.post(`${base}/api/v1/token/refresh/`, { data: { refresh } });
    return {
      Authorization: `Bearer ${((await renewed.json()) as { data: { access: string } }).data.access}`,
    };
  };
  const ok = async (answer: Promise<{ ok(): boolean; text(): Promise<string> }>) => {
    const response = await answer;
    if (!response.ok()) throw new Error(`the course was refused: ${await response.text()}`);
  };

  await ok(
    request.post(`${base}/api/v1/project-interactions/submit-bid/`, {
      headers: await headers(),
      data: {
        project_id: projectId,
        suggested_price: 1500,
        delivery_date: new Date().toISOString().slice(0, 10),
      },
    }),
  );
  const [offer] = await owner.interactionsOn(projectId);
  if (!offer) throw new Error("the bid did not reach the owner");
  await owner.act(offer.id, "approve");
  const photo = await sharp({ create: { width: 500, height: 500, channels: 3, background: "#6b4f3a" } })
    .jpeg()
    .toBuffer();
  await ok(
    request.post(`${base}/api/v1/project-interactions/finshed-by-carpenter/?interaction_id=${offer.id}`, {
      headers: await headers(),
      multipart: { images: { name: "finished.jpg", mimeType: "image/jpeg", buffer: photo } },
    }),
  );
  await owner.act(offer.id, "confirm");
  const [done] = await owner.interactionsOn(projectId);
  if (done?.status !== "done" || !done.final_image) throw new Error("the owner's confirmation did not hold");
  return { projectId, interactionId: done.id, finalImage: done.final_image };
}
