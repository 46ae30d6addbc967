// The build puts the brand's name in the page's title; the launch view shows that brand's wordmark.
document.documentElement.setAttribute('data-brand', document.title);
