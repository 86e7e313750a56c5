import { runOwnerCli } from "./owner/owner-commands";

// npm run owner -- <command> …  (see "npm run owner -- help")
process.exitCode = await runOwnerCli(process.argv.slice(2), {
  env: process.env,
  print: (line) => console.log(line),
  printError: (line) => console.error(line),
});
