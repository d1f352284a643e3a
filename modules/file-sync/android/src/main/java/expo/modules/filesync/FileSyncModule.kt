package expo.modules.filesync

import android.net.Uri
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileNotFoundException
import java.io.FileOutputStream
import java.io.RandomAccessFile
import java.util.concurrent.Executors
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.asCoroutineDispatcher
import kotlinx.coroutines.cancel

class FileSyncModule : Module() {
  // A thread of the module's own: an async function without one runs on the queue that every
  // Expo module's async calls share, and a sync can take long enough to hold them all up. One
  // thread, so the syncs still run one at a time in the order asked.
  private val syncDispatcher =
    Executors.newSingleThreadExecutor { task -> Thread(task, "expo.modules.FileSync") }
      .asCoroutineDispatcher()
  private val syncScope = CoroutineScope(syncDispatcher + SupervisorJob())

  override fun definition() = ModuleDefinition {
    Name("FileSync")

    OnDestroy {
      syncScope.cancel()
      syncDispatcher.close()
    }

    // FileDescriptor.sync() is fsync(2): it returns once the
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
    }.runOnQueue(syncScope)

    // Cuts the file in place: FileChannel.truncate is ftruncate(2), which needs no free space,
    // so a torn tail can be cut off even on a full disk. A size at or past the end leaves the
    // file as it is. On the same thread as the syncs, so a cut and a sync keep their order.
    AsyncFunction("truncateFile") { uri: String, length: Long ->
      val parsed = Uri.parse(uri)
      val path = parsed.path
      if (parsed.scheme != "file" || path == null) {
        throw IllegalArgumentException("not a file URI: $uri")
      }
      if (length < 0) throw IllegalArgumentException("negative length $length")
      val file = File(path)
      // Checked first: RandomAccessFile in "rw" mode would create a missing file.
      if (!file.isFile) throw FileNotFoundException("no file at $path")
      RandomAccessFile(file, "rw").use { access -> access.channel.truncate(length) }
    }.runOnQueue(syncScope)
  }
}
