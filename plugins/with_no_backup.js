// @ts-check
// The web view keeps the visitor's portal session (cookies, DOM storage) in the app's data
// folder, and the app keeps nothing else worth restoring. `android:allowBackup="false"` (set in
// app.json) stops cloud backup and, up to Android 11, device-to-device transfer; an app that
// targets Android 12 or later is still copied to a new phone unless its data extraction rules
// exclude the data, so every domain is excluded from both.
const {
  withAndroidManifest,
  withDangerousMod,
} = require("expo/config-plugins");
const { mkdir, writeFile } = require("node:fs/promises");
const { join } = require("node:path");

const RULES = "data_extraction_rules";
const DOMAINS = ["root", "file", "database", "sharedpref", "external"];

const excluded = DOMAINS.map(
  (domain) => `        <exclude domain="${domain}" />`,
).join("\n");
const RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excluded}
    </cloud-backup>
    <device-transfer>
${excluded}
    </device-transfer>
</data-extraction-rules>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoBackup = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error("with_no_backup: no <application>");
    application.$["android:dataExtractionRules"] = `@xml/${RULES}`;
    return mod;
  });
  return withDangerousMod(config, [
    "android",
    async (mod) => {
      const folder = join(
        mod.modRequest.platformProjectRoot,
        "app/src/main/res/xml",
      );
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, `${RULES}.xml`), RULES_XML);
      return mod;
    },
  ]);
};

module.exports = withNoBackup;
