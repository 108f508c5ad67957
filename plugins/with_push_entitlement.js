const { withEntitlementsPlist } = require('expo/config-plugins');

/**
 * expo-notifications asks for the push entitlement in every iOS build, always for Apple's
 * development push service. A build without the push project gets none (the App Store asks why
 * an app holds an entitlement it never uses), and a store build gets the production service.
 *
 * Listed before expo-notifications: the entitlement changes of a plugin run after those of the
 * plugins listed below it.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ push: boolean, release: boolean }>}
 */
const withPushEntitlement = (config, { push, release }) =>
  withEntitlementsPlist(config, (mod) => {
    if (push) mod.modResults['aps-environment'] = release ? 'production' : 'development';
    else delete mod.modResults['aps-environment'];
    return mod;
  });

module.exports = withPushEntitlement;
