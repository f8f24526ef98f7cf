// Every unit test file: in DOM tests, happy-dom's corners that DOMPurify trips over behave as in a browser.
if (typeof Node !== 'undefined') await import('./happyDomFixes')
export {}
