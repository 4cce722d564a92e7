// The share target: the main activity must take SEND (one file, a text or a link) and
// SEND_MULTIPLE (several files) of any type, or the app is missing from the system share sheet.

/** The intent filters of the activity that launches the app, each as its text. */
function launcherActivityFilters(manifestText) {
  for (const activity of manifestText.match(/<activity\b[\s\S]*?<\/activity>/g) ?? []) {
    const filters = activity.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
    if (filters.some((filter) => filter.includes('android.intent.category.LAUNCHER'))) return filters;
  }
  throw new Error('the generated manifest has no launcher activity');
}

export function assertShareIntentFilters(manifestText) {
  const filters = launcherActivityFilters(manifestText);
  for (const action of ['android.intent.action.SEND', 'android.intent.action.SEND_MULTIPLE']) {
    const found = filters.some(
      (filter) =>
        filter.includes(`android:name="${action}"`) &&
        filter.includes('android:name="android.intent.category.DEFAULT"') &&
        filter.includes('android:mimeType="*/*"'),
    );
    if (!found) throw new Error(`the main activity lacks an intent filter for ${action} of any type (*/*), which the share target needs`);
  }
}
