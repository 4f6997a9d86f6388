/*
 * Profiles one page load with 100 progress events and writes the figures as JSON to the path in
 * TANVOR_BENCH_OUT, or nowhere when it is not set.
 */
import { writeFileSync } from "node:fs";

import { profilePageLoad } from "../src/testing/profile_page_load";

it("profiles one page load", async () => {
  const profile = await profilePageLoad(100);
  const out = process.env.TANVOR_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(profile));
});
