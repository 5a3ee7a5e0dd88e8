// Deployment settings, read by the shop client at start. Edit this file to point a built client
// at another shop; no rebuild is needed.
// url: the shop origin, ending in "/".
var url = 'http://127.0.0.1:8080/';
// ssoConfig.doMain: origin of the single-sign-on service, without a trailing "/".
var ssoConfig = { doMain: 'http://127.0.0.1:8080', appId: 'app_id=EC' };
var selfBasename = 'ecm';
// sandboxPayments: true only against the reference server, whose stand-in payment sheet then pays in a
// browser without the phone shell's Alipay plugin. A real shop has no sandbox: leave it false.
var sandboxPayments = false;
