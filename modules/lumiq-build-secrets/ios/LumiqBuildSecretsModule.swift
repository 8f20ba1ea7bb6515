import ExpoModulesCore

/// Hands the JavaScript side the secret settings the build wrote into the
/// app's Info.plist at prebuild (config/with_build_secrets.js), so they are in
/// neither the JavaScript bundle nor the app config.
public class LumiqBuildSecretsModule: Module {
  public func definition() -> ModuleDefinition {
    Name("LumiqBuildSecrets")

    // The Base64 form of the signing key; "" when the build has none.
    Function("alipaySignKey") { () -> String in
      Bundle.main.object(forInfoDictionaryKey: "LumiqAlipaySignKey") as? String ?? ""
    }
  }
}
