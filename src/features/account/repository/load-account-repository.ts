import { CONNECT_PROBLEM } from "@/app/network/failure-texts";
import { ResponseFailed, type ResponseStatus } from "@/app/network/response-status";
import type { AccountRepository } from "./account-repository";

/**
 * Runs one account call on a repository whose code (with the HTTP client) downloads on first use, so the
 * splash and the signed-out pages show before it arrives. A download that fails reads as no connection.
 */
export async function withAccountRepository<T>(
  call: (repository: AccountRepository) => Promise<ResponseStatus<T>>,
): Promise<ResponseStatus<T>> {
  let repository: AccountRepository;
  try {
    const { AccountRepository } = await import("./account-repository");
    repository = new AccountRepository();
  } catch {
    return new ResponseFailed(CONNECT_PROBLEM);
  }
  return call(repository);
}
