package expo.modules.filesync

import android.net.Uri
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileNotFoundException
import java.io.FileOutputStream

class FileSyncModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("FileSync")

    // Runs off the JavaScript thread. FileDescriptor.sync() is fsync(2): it returns once the
    // file's data and attributes are on the storage device.
    AsyncFunction("syncFile") { uri: String ->
      val parsed = Uri.parse(uri)
      val path = parsed.path
      if (parsed.scheme != "file" || path == null) {
        throw IllegalArgumentException("not a file URI: $uri")
      }
      val file = File(path)
      // Checked first: opening a stream would create a missing file.
      if (!file.isFile) throw FileNotFoundException("no file at $path")
      // Opened for appending, so opening changes nothing in the file.
      FileOutputStream(file, true).use { stream -> stream.fd.sync() }
    }
  }
}
