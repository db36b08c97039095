import { expect, test } from './fixtures';

// Headless Chromium has neither a working recogniser nor any voice: the assistant must say so and
// still greet, so that the dialogue goes on in typed text.
for (const [lang, notice] of [
  ['en', 'No English voice is installed on this device, so replies are text only.'],
  ['et', 'No Estonian voice is installed on this device, so replies are text only.'],
]) {
  test(`without recognition or voices the assistant starts text only (${lang})`, async ({
    page,
    backendUrl,
  }) => {
    await page.goto(`${backendUrl}/__harness/assistant.html?lang=${lang}`);
    await expect(page.getByTestId('greeted')).toHaveText('yes');
    await expect(page.getByTestId('stt')).toHaveText('unavailable');
    await expect(page.getByTestId('notice')).toHaveText(notice);
  });
}
