import { appUrl, browserForFile } from './browser';
import {
  eventually,
  openInboxTab,
  openSession,
  readUserDoc,
  selectedTab,
  snapshot,
  storedUser,
} from './journeys';

jest.setTimeout(120_000);

const browser = browserForFile();

describe('a Brazilian phone', () => {
  it('signs up, plays and reads its inbox in Portuguese, and its Brazilian visitors write in Portuguese', async () => {
    const { context, page, errors } = await openSession(browser(), { locale: 'pt-BR' });

    await page.goto(appUrl());
    await page.getByText('Começar!').click({ timeout: 30_000 });
    await page.getByText('Qual é o seu', { exact: true }).waitFor();
    await page.getByTestId('platform-picker').click();
    await page.getByText('Entrar com outro usuário').waitFor();
    await page.getByText('Twitter', { exact: true }).click();
    await page.getByTestId('handle-input').fill('@brasilE2e');
    await page.getByText('Pronto!').click();
    await page.getByTestId('HomeScreen').waitFor({ timeout: 60_000 });

    const user = await storedUser(page);
    if (!user) throw new Error('signed up, but no account is stored');
    const userDoc = await eventually(
      () => readUserDoc(user),
      (doc) => typeof doc.username === 'string',
    );
    // The language is the whole locale id; its file is the Brazilian one.
    expect(userDoc).toMatchObject({ language: 'pt_BR', prompt: 'me manda mensagens anônimas!' });

    // The play page, with the prompt list offered in Portuguese.
    await page.getByText('Passo 1: Copie seu link').waitFor();
    await page.getByText('Compartilhar!').waitFor();
    await snapshot(page, 'languages-play-pt');

    const visitor = await openSession(browser(), { locale: 'pt-BR' });
    const visit = await visitor.page.goto(`${appUrl()}/${encodeURIComponent(userDoc.username as string)}`);
    expect(visit?.status()).toBe(200);
    await expect(visitor.page.locator('html').getAttribute('lang')).resolves.toBe('pt-BR');
    await visitor.page.locator('textarea[name="text"]').fill('oi, tudo bem?');
    await snapshot(visitor.page, 'languages-visitor-pt');
    await visitor.page.getByRole('button', { name: 'Enviar!' }).click();
    await visitor.page.getByRole('heading', { name: 'Enviado!' }).waitFor();
    await visitor.page.getByText('Sua mensagem foi enviada anonimamente.').waitFor();
    await visitor.context.close();

    await openInboxTab(page);
    await eventually(
      () => selectedTab(page),
      (tab) => tab === 'INBOX',
    );
    const row = page.getByTestId(/^inbox-row-/).first();
    await row.getByText('Nova mensagem', { exact: true }).waitFor({ timeout: 15_000 });
    await snapshot(page, 'languages-inbox-pt');
    // The relative time is the date library's Portuguese wording, loaded for this language only.
    await expect(row.innerText()).resolves.toMatch(/há (poucos segundos|um minuto)/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
