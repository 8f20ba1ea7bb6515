package app.lumiq.packagecheck

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.security.MessageDigest

/**
 * Checks an update package before the installer sees it: it must be a file
 * in the app's documents directory whose package name is this app's and whose
 * signer is this app's signer (or a rotation the installed signer proved).
 */
class LumiqPackageCheckModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("LumiqPackageCheck")

    AsyncFunction("canRequestPackageInstalls") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.packageManager.canRequestPackageInstalls()
      } else {
        true
      }
    }

    AsyncFunction("verifyArchive") { fileUri: String ->
      try {
        verify(fileUri)
      } catch (e: Exception) {
        verdict(false, e.message ?: e.javaClass.simpleName)
      }
    }
  }

  private fun verdict(ok: Boolean, reason: String): Map<String, Any> =
    mapOf("ok" to ok, "reason" to reason)

  private fun verify(fileUri: String): Map<String, Any> {
    val uri = Uri.parse(fileUri)
    val path = uri.path
    if (uri.scheme != "file" || path == null) return verdict(false, "not a local file")
    val file = File(path).canonicalFile
    if (file.parentFile != context.filesDir.canonicalFile) {
      return verdict(false, "not in the documents directory")
    }
    if (!file.isFile) return verdict(false, "no such file")

    val pm = context.packageManager
    val archive = archiveInfo(pm, file.path) ?: return verdict(false, "not a readable package")
    if (archive.packageName != context.packageName) return verdict(false, "another package")
    val installed = installedInfo(pm)

    val archiveSigners = Signers.of(archive) ?: return verdict(false, "package is not signed")
    val installedSigners = Signers.of(installed) ?: return verdict(false, "app is not signed")
    return if (archiveSigners.mayUpdate(installedSigners)) {
      verdict(true, "")
    } else {
      verdict(false, "another signer")
    }
  }

  @Suppress("DEPRECATION")
  private fun archiveInfo(pm: PackageManager, path: String): PackageInfo? =
    pm.getPackageArchiveInfo(path, signatureFlags())

  @Suppress("DEPRECATION")
  private fun installedInfo(pm: PackageManager): PackageInfo =
    pm.getPackageInfo(context.packageName, signatureFlags())

  @Suppress("DEPRECATION")
  private fun signatureFlags(): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      PackageManager.GET_SIGNING_CERTIFICATES
    } else {
      PackageManager.GET_SIGNATURES
    }
}

/** SHA-256 digests of a package's signing certificates. */
private class Signers(
  /** The certificates that sign the package now. */
  val current: Set<String>,
  /** With one signer: every certificate of its rotation history, the current one included. */
  val lineage: Set<String>,
  val multiple: Boolean,
) {
  /** The archive (this) may replace `installed`, as the installer itself would allow. */
  fun mayUpdate(installed: Signers): Boolean =
    if (multiple || installed.multiple) {
      current == installed.current
    } else {
      installed.current.all { it in lineage }
    }

  companion object {
    private fun digest(bytes: ByteArray): String =
      MessageDigest.getInstance("SHA-256").digest(bytes).joinToString("") { "%02x".format(it) }

    @Suppress("DEPRECATION")
    fun of(info: PackageInfo): Signers? {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        val signing = info.signingInfo ?: return null
        if (signing.hasMultipleSigners()) {
          val current = signing.apkContentsSigners.map { digest(it.toByteArray()) }.toSet()
          return if (current.isEmpty()) null else Signers(current, current, true)
        }
        val history = signing.signingCertificateHistory.map { digest(it.toByteArray()) }
        val now = history.lastOrNull() ?: return null
        return Signers(setOf(now), history.toSet(), false)
      }
      val signatures = info.signatures ?: return null
      val current = signatures.map { digest(it.toByteArray()) }.toSet()
      return if (current.isEmpty()) null else Signers(current, current, current.size > 1)
    }
  }
}
