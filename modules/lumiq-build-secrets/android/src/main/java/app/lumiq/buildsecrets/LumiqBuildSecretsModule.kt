package app.lumiq.buildsecrets

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Hands the JavaScript side the secret settings the build wrote into the
 * app's own string resources at prebuild (config/with_build_secrets.js), so
 * they are in neither the JavaScript bundle nor the app config.
 */
class LumiqBuildSecretsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("LumiqBuildSecrets")

    // The Base64 form of the signing key; "" when the build has none.
    Function("alipaySignKey") {
      val context = appContext.reactContext ?: return@Function ""
      val id = context.resources.getIdentifier("lumiq_alipay_sign_key", "string", context.packageName)
      if (id == 0) "" else context.getString(id)
    }
  }
}
