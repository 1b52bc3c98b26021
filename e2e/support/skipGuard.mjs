// A node:test reporter that writes, as JSON, every test or suite that was skipped or left
// as a to-do: e2e/run.mjs fails the run when there is one, so a flow never drops out silently.
export default async function* skipGuard(source) {
  const skipped = [];
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const { name, file, skip, todo } = event.data;
    if (skip !== undefined || todo !== undefined) {
      skipped.push({ name, file, reason: String(skip ?? todo) });
    }
  }
  yield `${JSON.stringify(skipped)}\n`;
}
