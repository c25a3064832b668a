/*
 * Fills the page's splash plate with the brand texts, logo and direction the app will show
 * (from the cached tenant configuration and the chosen locale), then marks when the plate first
 * shows. Runs before any module script; a missing or broken cached value leaves the built-in texts.
 */
(function () {
  // A dark choice darkens the page before the style sheet arrives, so a dark user sees no light frame.
  try {
    if (localStorage.getItem('zavra.theme') === 'dark') document.documentElement.classList.add('zv-dark');
  } catch (ignored) {
    // without storage the page starts light, as the app does
  }
  var plate = document.getElementById('zv-splash-page');
  if (!plate) return;
  try {
    var texts = JSON.parse(plate.getAttribute('data-texts') || '{}');
    var locale = localStorage.getItem('makeup.locale') === 'en' ? 'en' : 'ar';
    var config = null;
    try {
      config = JSON.parse(localStorage.getItem('makeup.tenant') || 'null');
    } catch (ignored) {
      config = null;
    }
    var tenant = config && typeof config === 'object' && config.tenant && typeof config.tenant === 'object' ? config.tenant : null;
    if (!tenant) config = null;
    var text = function (value) {
      return typeof value === 'string' ? value : '';
    };
    var audience = config && config.audience && typeof config.audience === 'object' ? config.audience.target : null;
    var masculine = locale === 'ar' && (texts.masculineTargets || []).indexOf(audience) >= 0;
    var builtIn = texts[locale] || {};
    var name = (tenant && text(tenant.name)) || builtIn.name || '';
    var tagline = (tenant && text(tenant.tagline)) || (masculine ? builtIn.taglineMasculine : builtIn.tagline) || '';
    var logo = (tenant && (text(tenant.logoUrl) || text(tenant.markUrl))) || '';
    if (logo.indexOf('/api/') === 0) logo = (texts.apiBase || '') + logo;

    // the fonts the first screen draws with, in the subset of its language, as early as possible
    var fonts = JSON.parse(plate.getAttribute('data-fonts') || '{}')[locale] || [];
    for (var index = 0; index < fonts.length; index++) {
      var link = document.createElement('link');
      link.setAttribute('rel', 'preload');
      link.setAttribute('as', 'font');
      link.setAttribute('type', 'font/woff2');
      link.setAttribute('crossorigin', 'anonymous');
      link.setAttribute('href', fonts[index]);
      document.head.appendChild(link);
    }

    var root = document.documentElement;
    root.setAttribute('lang', locale);
    root.setAttribute('dir', locale === 'en' ? 'ltr' : 'rtl');
    if (locale === 'en') root.classList.remove('rtl');
    else root.classList.add('rtl');
    plate.querySelector('.zv-splash__name').textContent = name;
    plate.querySelector('.zv-splash__tagline').textContent = tagline;
    if (logo) plate.querySelector('.zv-splash__logo').setAttribute('src', logo);
  } catch (ignored) {
    // the built-in texts stay
  }
  plate.className += ' zv-splash--filled';
  try {
    requestAnimationFrame(function () {
      performance.mark('zv-splash-shown');
    });
  } catch (ignored) {
    // without the mark the app counts from its own start
  }
})();
