// The reset mail and the reset page speak the player's language: players choose their language
// in the app, and the language chooses the server, so the Greek server writes Greek and the
// other one Spanish (as the notices do).

export interface ResetTexts {
  /** The page's `lang`. */
  lang: string;
  /**
   * Sent as written: `resetMail` fills placeholders only in the body, so one put here would stay
   * unfilled.
   */
  mailSubject: string;
  /** @@NAME@@ the player, @@MINUTES@@ how long the link works, @@LINK@@, @@CONTACT@@. */
  mailBody: string;
  /**
   * Plain text, escaped by `html` when the page is built; an entity or tag written here would show
   * up literally.
   */
  pageTitle: string;
  heading: string;
  /**
   * Used both as the field's hint and as its `aria-label`. The 3 to 18 it quotes has to agree with
   * the form's `minlength` and `maxlength` and with `checkPassword`.
   */
  placeholder: string;
  save: string;
  /**
   * Reaches the browser as JSON inside the script and is shown through `textContent`, so it needs
   * no HTML escaping.
   */
  changed: string;
  /**
   * The fallback message: shown whenever the reply has no truthy `resetPassword`, which includes a
   * failed request or a reply that isn't JSON.
   */
  invalid: string;
}

/**
 * Keyed by server region, not by language code: the `gr` entry has `lang` "el". The `Record` type
 * makes a missing region or text fail the typecheck.
 */
export const RESET_TEXTS: Record<'gr' | 'es', ResetTexts> = {
  gr: {
    lang: 'el',
    mailSubject: 'Quavero: νέος κωδικός',
    mailBody:
      'Γεια σου @@NAME@@,\n\nΆνοιξε αυτόν τον σύνδεσμο για να διαλέξεις νέο κωδικό. Ισχύει μία ' +
      'φορά, για @@MINUTES@@ λεπτά:\n\n@@LINK@@\n\nΑν δεν το ζήτησες εσύ, αγνόησε αυτό το ' +
      'μήνυμα. Για βοήθεια γράψε μας στο @@CONTACT@@.\n',
    pageTitle: 'Quavero: νέος κωδικός',
    heading: 'Διάλεξε νέο κωδικό',
    placeholder: 'Νέος κωδικός (3 έως 18 χαρακτήρες)',
    save: 'Αποθήκευση',
    changed: 'Ο κωδικός σου άλλαξε. Μπορείς να συνδεθείς με αυτόν στην εφαρμογή.',
    invalid: 'Αυτός ο σύνδεσμος δεν ισχύει πια. Ζήτησε νέο από την εφαρμογή.',
  },
  es: {
    lang: 'es',
    mailSubject: 'Quavero: nueva contraseña',
    mailBody:
      'Hola, @@NAME@@:\n\nAbre este enlace para elegir una contraseña nueva. Sirve una sola vez, ' +
      'durante @@MINUTES@@ minutos:\n\n@@LINK@@\n\nSi no lo has pedido tú, ignora este mensaje. ' +
      'Si necesitas ayuda, escríbenos a @@CONTACT@@.\n',
    pageTitle: 'Quavero: nueva contraseña',
    heading: 'Elige una contraseña nueva',
    placeholder: 'Contraseña nueva (de 3 a 18 caracteres)',
    save: 'Guardar',
    changed: 'Tu contraseña ha cambiado. Ya puedes iniciar sesión con ella en la app.',
    invalid: 'Este enlace ya no es válido. Pide uno nuevo en la app.',
  },
};

/** The mail body with its placeholders filled. */
export function resetMail(
  texts: ResetTexts,
  values: { name: string; minutes: number; link: string; contact: string },
): string {
  return texts.mailBody
    .replace('@@NAME@@', values.name)
    .replace('@@MINUTES@@', String(values.minutes))
    .replace('@@LINK@@', values.link)
    .replace('@@CONTACT@@', values.contact);
}

/**
 * The ampersand goes first: done last, it would turn the `&lt;` made from "<" into `&amp;lt;`.
 * Single quotes are left alone, so attributes filled with this must be double-quoted.
 */
const html = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// Texts placed inside the page's script: as JSON, with "<" escaped so no text can end the script.
const script = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The page a reset link opens: a form for the new password, which calls `resetPassword`. */
export function resetPage(texts: ResetTexts): string {
  // The HTML depends only on `texts`: the token is not written into it but read by the script from
  // the address's `token` parameter on submit, then posted with the password to `/graphql` on the
  // same host. `preventDefault` keeps the browser from submitting the form itself and reloading
  // the page. A network or parsing error becomes null, which selects `texts.invalid`. Markup takes
  // its texts through `html` and the script through `script`, as entities are not decoded inside a
  // script element.
  return `<!doctype html>
<html lang="${html(texts.lang)}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(texts.pageTitle)}</title>
<style>
*{box-sizing:border-box}
html,body{margin:0;min-height:100%}
body{min-height:100vh;display:flex;align-items:center;justify-content:center;padding:1.5rem 1rem;
font-family:"Comfortaa","Nunito","Varela Round",ui-rounded,"Segoe UI",Roboto,sans-serif;color:#242424;
background:linear-gradient(160deg,#8f3bff 0%,#7E25F7 45%,#4b1fa8 100%)}
main{width:100%;max-width:24rem;background:#fff;border-radius:1.25rem;padding:2rem 1.5rem;
box-shadow:0 .75rem 2rem rgba(30,0,80,.35);text-align:center}
.disc{width:3.5rem;height:3.5rem;margin:0 auto 1rem;border-radius:50%;
background:radial-gradient(circle,#fff 0 18%,#7E25F7 19% 32%,#242424 33% 100%)}
h1{font-size:1.35rem;margin:0 0 1.25rem;color:#434E59}
input,button{font:inherit;font-size:1rem;width:100%;margin:.4rem 0;border-radius:2rem;padding:.8rem 1.1rem}
input{border:1px solid #c1c1c1;background:#f4f4f4}
input:focus{outline:2px solid #7E25F7;outline-offset:1px}
button{border:0;background:#7E25F7;color:#fff;font-weight:700;cursor:pointer}
button:focus-visible{outline:3px solid #242424;outline-offset:2px}
#m{min-height:1.5rem;margin:.8rem 0 0;color:#434E59}
</style>
</head><body><main><div class="disc" aria-hidden="true"></div><h1>${html(texts.heading)}</h1>
<form id="f"><input id="p" type="password" minlength="3" maxlength="18" required
aria-label="${html(texts.placeholder)}" placeholder="${html(texts.placeholder)}"><button>${html(texts.save)}</button></form><p id="m" role="status"></p></main>
<script>
const texts = ${script({ changed: texts.changed, invalid: texts.invalid })};
document.getElementById('f').addEventListener('submit', async (e) => {
  e.preventDefault();
  const token = new URLSearchParams(location.search).get('token') || '';
  const password = document.getElementById('p').value;
  const res = await fetch('/graphql', { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: 'mutation($t:String!,$p:String!){resetPassword(token:$t,password:$p)}',
      variables: { t: token, p: password } }) }).then((r) => r.json()).catch(() => null);
  document.getElementById('m').textContent = res && res.data && res.data.resetPassword
    ? texts.changed
    : texts.invalid;
});
</script></body></html>`;
}
