/*
 * Checks how `pagePolicy` widens a written policy by the origins of a build's addresses. The table
 * starts from a policy with its own connect and image lists; the tests after it cover missing
 * directives, an existing frame list and the settings that ship.
 */
import { environment } from './environment';
import { pagePolicy } from './page-policy';

/**
 * Has no frame-src, so a map address has to add that directive at the end.
 */
const WRITTEN = "default-src 'self'; img-src 'self' data: blob:; connect-src 'self'; font-src 'self'";

describe('the page policy of a build', () => {
  it.each([
    [
      'a browser build with relative addresses keeps the policy as written',
      { rootUrl: 'api/', uploadUrl: 'api/app/uploads/' },
      WRITTEN,
    ],
    [
      'a phone build may reach the web service and show its stored pictures',
      {
        rootUrl: 'https://karigar.tavelon.example/api/',
        uploadUrl: 'https://karigar.tavelon.example/api/app/uploads/',
      },
      "default-src 'self'; img-src 'self' data: blob: https://karigar.tavelon.example; " +
        "connect-src 'self' https://karigar.tavelon.example; font-src 'self'",
    ],
    [
      'stored files elsewhere and share pictures on a third origin are each allowed once, for what they are used for',
      {
        rootUrl: 'https://api.tavelon.example/',
        uploadUrl: 'https://files.tavelon.example:8443/uploads/',
        shareLogoUrl: 'https://tavelon.example/assets/share-logo.png',
        profileShareImageUrl: 'https://tavelon.example/assets/share-profile.png',
      },
      "default-src 'self'; img-src 'self' data: blob: https://api.tavelon.example https://files.tavelon.example:8443; " +
        "connect-src 'self' https://api.tavelon.example https://files.tavelon.example:8443 https://tavelon.example; " +
        "font-src 'self'",
    ],
    [
      "the contact page's map may be framed from its provider, beside the frames already allowed",
      {
        rootUrl: 'api/',
        uploadUrl: 'api/app/uploads/',
        officeMapUrl: 'https://maps.example:8443/embed?pb=1&q=office',
      },
      WRITTEN + '; frame-src https://maps.example:8443',
    ],
  ])('%s', (_case, addresses, expected) => {
    // The match is exact, so order counts too: new sources follow those already written, and an
    // origin shared by several addresses appears once. In the third row both share pictures add
    // one origin to connect-src and none to img-src.
    expect(pagePolicy(WRITTEN, addresses)).toBe(expected);
  });

  // The relative upload address adds nothing; connect-src comes before img-src in the result
  // because it is widened first.
  it('makes a missing directive rather than leave the default to refuse the web service', () => {
    expect(
      pagePolicy("default-src 'self'", { rootUrl: 'http://10.0.2.2:3000/api/', uploadUrl: 'api/app/uploads/' }),
    ).toBe("default-src 'self'; connect-src http://10.0.2.2:3000; img-src http://10.0.2.2:3000");
  });

  it('adds the map provider to the frames a written policy allows', () => {
    expect(
      pagePolicy('frame-src https://videos.example', {
        rootUrl: 'api/',
        uploadUrl: 'api/',
        officeMapUrl: 'https://maps.example/e',
      }),
    ).toBe('frame-src https://videos.example https://maps.example');
  });

  it('for the shipped settings allows the share pictures and leaves the web service to the page origin', () => {
    const built = pagePolicy(WRITTEN, environment);
    expect(built).toContain('frame-src ' + new URL(environment.officeMapUrl).origin);
    // Both share pictures lie on one origin, listed once. The closing semicolon here and in the
    // next check shows that nothing follows the listed sources.
    expect(built).toContain("connect-src 'self' https://tavelon.example;");
    expect(built).toContain("img-src 'self' data: blob:;");
  });
});
